import type { RouteApp, RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { endSession } from '../domain/sessions.ts'
import { toUserRecord } from '../domain/users.ts'
import { Type } from 'typebox'
import { isStaff } from '../domain/fileAccess.ts'
import { answerSchema, bodilessPost, noParameters, userRecordSchema } from './schemas.ts'

/** The app's user record, and whether the account runs the community (the site then shows the staff menus). */
const siteUserSchema = Type.Object({ ...userRecordSchema.properties, staff: Type.Boolean() })

/**
 * The endpoints of the partner web site: they take only the partner-site session that a QR login hands the
 * site's page, which no app endpoint takes.
 */
export async function partnerSiteRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  const config = { partnerSite: true }

  app.get(
    '/cvn/sys/partner/userInfo',
    { config, schema: { ...noParameters, response: answerSchema({ user: siteUserSchema }) } },
    async (request) => {
      const user = requireUser(request)
      return ok({ user: { ...toUserRecord(user, publicBase(settings, request)), staff: isStaff(user) } })
    },
  )

  // Ends the site's session; success also when it had ended already.
  app.post('/cvn/sys/partner/logout', { ...bodilessPost, config }, async (request) => {
    if (request.session) await endSession(db, request.session.id)
    return ok()
  })
}
