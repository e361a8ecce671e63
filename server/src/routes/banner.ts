import type { RouteApp, RouteContext } from './context.ts'
import { Banner } from '@carvane/wire'
import { fail, ok } from '../envelope.ts'
import { bannerList } from '../domain/site.ts'
import { publicBase } from '../domain/media.ts'
import { answerSchema } from './schemas.ts'

interface BannerQuery {
  positionType?: string
  id?: string
}

/** The banner sliders of the home tab and the channel pages. */
export async function bannerRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  app.get<{ Querystring: BannerQuery }>(
    '/cvn/app/home/getListByBanner',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { positionType: { type: 'string', maxLength: 40 }, id: { type: 'string', maxLength: 40 } },
        },
        response: answerSchema({ bannerList: { type: 'array', items: Banner } }),
      },
    },
    async (request) => {
      const positionType = (request.query.positionType ?? '').trim()
      if (!positionType) fail('缺少横幅位置 positionType', 400)
      return ok({ bannerList: await bannerList(db, positionType, publicBase(settings, request)) })
    },
  )
}
