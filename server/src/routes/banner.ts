import type { RouteApp, RouteContext } from './context.ts'
import { fail, ok } from '../envelope.ts'
import { bannerList } from '../domain/site.ts'
import { publicBase } from '../domain/media.ts'
import { answerSchema, record, text, whole } from './schemas.ts'

const bannerSchema = record({
  id: whole,
  positionType: text,
  title: text,
  picUrl: text,
  type: whole,
  menuType: text,
  menuTableId: whole,
  externalLink: text,
  sort: whole,
})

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
        response: answerSchema({ bannerList: { type: 'array', items: bannerSchema } }),
      },
    },
    async (request) => {
      const positionType = (request.query.positionType ?? '').trim()
      if (!positionType) fail('缺少横幅位置 positionType', 400)
      return ok({ bannerList: await bannerList(db, positionType, publicBase(settings, request)) })
    },
  )
}
