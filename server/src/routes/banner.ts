import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context.ts'
import { fail, ok } from '../envelope.ts'
import { bannerList } from '../domain/site.ts'
import { publicBase } from '../domain/media.ts'

interface BannerQuery {
  positionType?: string
  id?: string
}

/** The banner sliders of the home tab and the channel pages. */
export async function bannerRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  app.get<{ Querystring: BannerQuery }>(
    '/cvn/app/home/getListByBanner',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { positionType: { type: 'string', maxLength: 40 }, id: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request) => {
      const positionType = (request.query.positionType ?? '').trim()
      if (!positionType) fail('缺少横幅位置 positionType', 400)
      return ok({ bannerList: await bannerList(db, positionType, publicBase(settings, request)) })
    },
  )
}
