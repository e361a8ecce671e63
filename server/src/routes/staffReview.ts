/*
 * Serves the staff console's work on verification applications and user accounts. Lists and
 * details are read through the domain functions with the public base address where the call takes
 * it. A decision on an application runs in two steps: decideInConsole returns the user and a
 * letter, then letterFromSite gets both. Disabling and enabling an account are single calls made
 * with the staff member's identity.
 */
import { Type } from 'typebox'
import { StaffRefusal, StaffUser, StaffVerification, StaffVerificationSummary } from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { requireStaff } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { disableAccount, enableAccount, getAccount, listAccounts } from '../domain/staff/accounts.ts'
import { letterFromSite } from '../domain/staff/letters.ts'
import { applicationForStaff, decideInConsole, listApplications } from '../domain/staff/verifications.ts'
import { answerSchema, envelopeAnswerSchema, inputSchema, pageAnswerSchema } from './schemas.ts'
import { idParams, recordPost, STAFF_BASE, staffConfig, staffOnly } from './staffShared.ts'

/**
 * The status stays a string so that '' can stand for no filter; the pattern admits one digit from
 * 0 to 3 or nothing, so '4' and '12' are refused.
 */
const applicationsQuery = inputSchema({
  ...pageQuerySchema(10),
  /** 0..3; empty: every application that was sent. */
  status: Type.String({ pattern: '^[0-3]?$', default: '' }),
  keyword: Type.String({ maxLength: 50, default: '' }),
})
const accountsQuery = inputSchema({ ...pageQuerySchema(10), keyword: Type.String({ maxLength: 100, default: '' }) })

/** The staff console's verification review and accounts. */
export async function staffReviewRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  staffOnly(app)
  const config = staffConfig

  app.get(
    `${STAFF_BASE}/verifications`,
    { config, schema: { querystring: applicationsQuery, response: pageAnswerSchema(StaffVerificationSummary) } },
    async (request) => {
      const { status, keyword, page, limit } = request.query
      // The empty case needs its own test because Number('') is 0, which would turn "no filter"
      // into a filter for status 0. So '' gives undefined, '0' gives 0 and '2' gives 2.
      return ok({ page: await listApplications(db, status === '' ? undefined : Number(status), keyword, page, limit) })
    },
  )

  app.get(
    `${STAFF_BASE}/verifications/:id`,
    { config, schema: { params: idParams, querystring: inputSchema({}), response: answerSchema({ application: StaffVerification }) } },
    async (request) => ok({ application: await applicationForStaff(db, request.params.id, publicBase(settings, request)) }),
  )

  app.post(`${STAFF_BASE}/verifications/:id/approve`, recordPost, async (request) => {
    const staff = requireStaff(request)
    // Must finish before the letter, which is made from its result; if it fails, no letter is
    // sent.
    const { userId, letter } = await decideInConsole(db, staff, request.params.id, 'approve')
    // Awaited as well, so an error thrown here fails the request although the decision call has
    // already completed.
    await letterFromSite(db, settings, request.log, userId, letter, publicBase(settings, request))
    return ok()
  })

  app.post(
    `${STAFF_BASE}/verifications/:id/refuse`,
    { config, schema: { params: idParams, body: StaffRefusal, response: envelopeAnswerSchema } },
    async (request) => {
      const staff = requireStaff(request)
      // Same path as an approval, except that the reason from the validated body goes along.
      const { userId, letter } = await decideInConsole(db, staff, request.params.id, 'refuse', request.body.reason)
      await letterFromSite(db, settings, request.log, userId, letter, publicBase(settings, request))
      return ok()
    },
  )

  app.get(
    `${STAFF_BASE}/users`,
    { config, schema: { querystring: accountsQuery, response: pageAnswerSchema(StaffUser) } },
    async (request) => {
      const { keyword, page, limit } = request.query
      // settings.sessionDays is passed here and in the single-account route below, so both work
      // with the same session length.
      return ok({ page: await listAccounts(db, keyword, page, limit, publicBase(settings, request), settings.sessionDays) })
    },
  )

  app.get(
    `${STAFF_BASE}/users/:id`,
    { config, schema: { params: idParams, querystring: inputSchema({}), response: answerSchema({ user: StaffUser }) } },
    async (request) => ok({ user: await getAccount(db, request.params.id, publicBase(settings, request), settings.sessionDays) }),
  )

  // Disable and enable are separate routes rather than a toggle, so the request itself says which
  // state is wanted.
  app.post(`${STAFF_BASE}/users/:id/disable`, recordPost, async (request) => {
    await disableAccount(db, requireStaff(request), request.params.id)
    return ok()
  })

  app.post(`${STAFF_BASE}/users/:id/enable`, recordPost, async (request) => {
    await enableAccount(db, requireStaff(request), request.params.id)
    return ok()
  })
}
