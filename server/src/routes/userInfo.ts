/*
 * Answers two GET requests about the caller alone: one gives just the right level, the other the
 * whole user record. Both take the user from `requireUser`, so no id is accepted from the client.
 */
import { Type } from 'typebox'
import type { RouteApp, RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { toUserRecord } from '../domain/users.ts'
import { publicBase } from '../domain/media.ts'
import { answerSchema, userRecordSchema, whole } from './schemas.ts'

const noQuery = { querystring: { type: 'object', properties: {} } }

/** The logged-in user's own record and right level. */
export async function userInfoRoutes(app: RouteApp, { settings }: RouteContext): Promise<void> {
  app.get(
    '/cvn/app/user/infoStatus',
    { schema: { ...noQuery, response: answerSchema({ user: Type.Object({ userRights: whole }) }) } },
    async (request) => {
      const user = requireUser(request)
      return ok({ user: { userRights: user.userRights } })
    },
  )

  app.get('/cvn/app/user/userInfo', { schema: { ...noQuery, response: answerSchema({ user: userRecordSchema }) } }, async (request) => {
    const user = requireUser(request)
    // The base address is worked out from the settings and this request, so the record is built
    // anew for each call.
    return ok({ user: toUserRecord(user, publicBase(settings, request)) })
  })
}
