/*
 * Takes a user's verification application in three separately posted steps, reads it back for its
 * owner, and answers the public record of a user by id. Each step requires a login, turns the
 * body's fields into trimmed texts, numbers and resolved pictures, and hands the result to its own
 * save function. Only the public record is open without a login.
 */
import type { FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from './context.ts'
import { PublicUser, VerificationApplication, VerificationBasis, VerificationOperation, VerificationSupplement } from '@carvane/wire'
import { answerSchema, envelopeAnswerSchema, idQuerySchema, userRecordSchema } from './schemas.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { toUserRecord } from '../domain/users.ts'
import { findPublicUser } from '../domain/publicUsers.ts'
import {
  findApplicationOfUser,
  saveBasis,
  saveOperation,
  saveSupplement,
  toApplicationRecord,
  uploadedPicture,
} from '../domain/verification.ts'

/**
 * The fields of all three steps together, so that the helpers below serve each route and a
 * misspelt field name fails to compile. What a route really accepts is set by its own schema.
 */
type Body = VerificationBasis & VerificationOperation & VerificationSupplement

/** The caller's application as the verification page edits it; absent before the first step. */
const applicationAnswerSchema = answerSchema({ user: VerificationApplication })
/** What anybody may see of a user; absent for an unknown or disabled account. */
const publicUserAnswerSchema = answerSchema({
  user: PublicUser,
})

/**
 * A missing field and one of blanks both become an empty string, so the save functions never get
 * undefined for a text.
 */
const text = (body: Body, name: keyof Body) => (body[name] ?? '').trim()
/** A choice that the app sends as text; -1 or anything not a number means nothing chosen. */
const choice = (body: Body, name: keyof Body) => Number(text(body, name)) || 0

/** The verification application of the logged-in user, and the public records of users. */
export async function customerRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  // Looks the upload up under the caller's own id. An absent field is passed on as an empty
  // string, and the result is a promise that the callers must await.
  const picture = (request: FastifyRequest, body: Body, name: keyof Body) =>
    uploadedPicture(db, settings, text(body, name), publicBase(settings, request), requireUser(request).id)

  app.get(
    '/cvn/app/user/customer',
    { schema: { querystring: { type: 'object', properties: {} }, response: applicationAnswerSchema } },
    async (request) => {
      const user = requireUser(request)
      const row = await findApplicationOfUser(db, user.id)
      // Without an application the answer has no user field at all. settings.now is an optional
      // clock; where none is set, undefined is passed in its place.
      return ok(row ? { user: await toApplicationRecord(db, row, publicBase(settings, request), settings.now?.()) } : {})
    },
  )

  app.get('/cvn/app/user/customerById', { schema: { querystring: idQuerySchema(), response: publicUserAnswerSchema } }, async (request) => {
    const user = await findPublicUser(db, request.query.id, publicBase(settings, request))
    return ok(user ? { user } : {})
  })

  app.post(
    '/cvn/app/user/saveBasis',
    { schema: { body: VerificationBasis, response: answerSchema({ user: userRecordSchema }) } },
    async (request) => {
      const user = requireUser(request)
      // Should a request arrive without a body, every field reads as empty instead of the handler
      // throwing on the first access.
      const body = request.body ?? {}
      // With choice, "2" gives 2, while an empty or non-numeric text gives 0. "-1" stays -1, since
      // only 0 and NaN fall through to the 0, so saveBasis can meet both values for nothing
      // chosen.
      const row = await saveBasis(db, user, {
        customerType: choice(body, 'customerType'),
        username: text(body, 'username'),
        fieidCode: text(body, 'fieidCode'),
        profile: text(body, 'profile'),
      })
      // The user was loaded before the save and may not yet carry the application's id, so the
      // saved row's id is laid over it. The spread makes a copy, leaving the request's own user as
      // it was.
      return ok({ user: toUserRecord({ ...user, customerId: row.id }, publicBase(settings, request)) })
    },
  )

  app.post('/cvn/app/user/saveOperation', { schema: { body: VerificationOperation, response: envelopeAnswerSchema } }, async (request) => {
    const user = requireUser(request)
    const body = request.body ?? {}
    // The pictures are awaited while the argument is being built, front before back, so a failure
    // on either means that saveOperation is not called and nothing of this step is stored.
    await saveOperation(db, user, {
      realname: text(body, 'realname'),
      cardType: choice(body, 'cardType'),
      idcard: text(body, 'idcard'),
      idcardFront: await picture(request, body, 'idcardFront'),
      idcardBack: await picture(request, body, 'idcardBack'),
      operationMobile: text(body, 'operationMobile'),
      operationEmail: text(body, 'operationEmail'),
      location: text(body, 'location'),
    })
    return ok()
  })

  app.post(
    '/cvn/app/user/saveSupplement',
    { schema: { body: VerificationSupplement, response: envelopeAnswerSchema } },
    async (request) => {
      const user = requireUser(request)
      const body = request.body ?? {}
      // Here too both pictures must resolve before the save starts. The answer is the bare
      // envelope; the application is read back through the customer route.
      await saveSupplement(db, user, {
        companyName: text(body, 'companyName'),
        unitLevel: text(body, 'unitLevel'),
        organizationCode: text(body, 'organizationCode'),
        businessUrl: await picture(request, body, 'businessUrl'),
        authorizationUrl: await picture(request, body, 'authorizationUrl'),
      })
      return ok()
    },
  )
}
