/*
 * Answers the banners of one screen position from a single GET route that asks for no login; the
 * handler checks the position, and bannerList does the reading with the public base of the
 * request.
 */
import { Type } from 'typebox'
import type { RouteApp, RouteContext } from './context.ts'
import { Banner } from '@carvane/wire'
import { fail, ok } from '../envelope.ts'
import { bannerList } from '../domain/site.ts'
import { publicBase } from '../domain/media.ts'
import { answerSchema } from './schemas.ts'

const bannerQuery = Type.Object({
  positionType: Type.Optional(Type.String({ maxLength: 40 })),
  id: Type.Optional(Type.String({ maxLength: 40 })),
})

/** The banner sliders of the home tab and the channel pages. */
export async function bannerRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  app.get(
    '/cvn/app/home/getListByBanner',
    {
      schema: {
        querystring: bannerQuery,
        response: answerSchema({ bannerList: Type.Array(Banner) }),
      },
    },
    async (request) => {
      const positionType = (request.query.positionType ?? '').trim()
      // The schema leaves positionType optional, so a missing value and one of blanks only both
      // arrive here as an empty string and get this message with code 400.
      if (!positionType) fail('缺少横幅位置 positionType', 400)
      return ok({ bannerList: await bannerList(db, positionType, publicBase(settings, request)) })
    },
  )
}
