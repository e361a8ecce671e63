import type { RouteApp, RouteContext } from './context.ts'
import { PartnerDesk } from '@carvane/wire'
import { requirePublisher } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { partnerDesk } from '../domain/partnerDesk.ts'
import { answerSchema, noParameters } from './schemas.ts'

/** The partner site's desk: the partner's own records by state, the figures of the last 30 days, the newest comments. */
export async function partnerDeskRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  app.get(
    '/cvn/sys/partner/desk',
    { config: { partnerSite: true }, schema: { ...noParameters, response: answerSchema({ desk: PartnerDesk }) } },
    async (request) => {
      const partner = requirePublisher(request)
      return ok({ desk: await partnerDesk(db, partner.id, publicBase(settings, request)) })
    },
  )
}
