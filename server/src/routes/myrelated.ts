/*
 * Reads and changes the marks a user puts on content and on other users, and takes in reports of
 * shares. Checks answer with a judge value, changes with a bare success. Favourites and follows
 * need a logged-in user and go through requireUser first; only the share report also accepts a
 * visitor.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { Type } from 'typebox'
import { envelopeAnswerSchema, idSchema, inputSchema, judgeAnswerSchema } from './schemas.ts'
import { isRowId } from '../domain/channelFilters.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { isFavorite, judgeOf, recordShare, setFavorite } from '../domain/favorites.ts'
import { isFollowing, setFollowing } from '../domain/follows.ts'

const id = idSchema
const dictValue = Type.String({ minLength: 1, maxLength: 32 })
/** 2 sets the state, 1 clears it; the client sends it as text or as a number. */
const stateType = Type.Unsafe<1 | 2>(Type.Integer({ enum: [1, 2] }))

const judge = (set: boolean) => ok({ judge: judgeOf(set) })

/** Favourites, follows and shares of the logged-in user. */
export async function myrelatedRoutes(app: RouteApp, { db }: RouteContext): Promise<void> {
  const base = '/cvn/app/myrelated'

  app.get(
    `${base}/verifyFavorites`,
    {
      schema: {
        querystring: inputSchema({ topicId: id, dictValue }),
        response: judgeAnswerSchema,
      },
    },
    async (request) => {
      // There is no visitor branch here, unlike verifyAttend in meeting.ts, which answers a
      // visitor with a negative judge.
      const user = requireUser(request)
      return judge(await isFavorite(db, user.id, request.query.dictValue, request.query.topicId))
    },
  )

  app.get(
    `${base}/addFavorites`,
    {
      schema: {
        querystring: inputSchema({ topicId: id, dictValue, type: stateType }),
        response: envelopeAnswerSchema,
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { topicId, dictValue, type } = request.query
      // The request names the wanted state instead of toggling it: type 2 passes true and type 1
      // passes false. The schema admits no third value, so the comparison never turns an unknown
      // number into a removal.
      await setFavorite(db, user.id, dictValue, topicId, type === 2)
      return ok()
    },
  )

  app.get(`${base}/verifyAttention`, { schema: { querystring: inputSchema({ id }), response: judgeAnswerSchema } }, async (request) => {
    const user = requireUser(request)
    return judge(await isFollowing(db, user.id, request.query.id))
  })

  app.get(
    `${base}/addAttention`,
    {
      schema: {
        querystring: inputSchema({ id, type: stateType }),
        response: envelopeAnswerSchema,
      },
    },
    async (request) => {
      const user = requireUser(request)
      await setFollowing(db, user.id, request.query.id, request.query.type === 2)
      return ok()
    },
  )

  // Shares are reported by visitors too; a request without a record stores nothing.
  // The record of a page shared before its detail arrived has an empty `topicId`: nothing to store then.
  app.get(
    `${base}/share`,
    {
      schema: {
        querystring: inputSchema({
          topicId: Type.Optional(Type.String({ pattern: '^\\d{0,15}$' })),
          dictValue: Type.Optional(Type.String({ maxLength: 32 })),
        }),
        response: envelopeAnswerSchema,
      },
    },
    async (request) => {
      // Every unusable id ends as a number that fails the test below: "42" gives 42, while a
      // missing, empty or zero id never gets above 0. At most 15 digits pass the pattern, so
      // Number stays exact.
      const topicId = isRowId(request.query.topicId ?? '') ? Number(request.query.topicId) : 0
      const dictValue = request.query.dictValue ?? ''
      // Both parts are needed to name a record. A visitor's share is stored with a null userId,
      // leaving the client address as the trace of who sent it.
      if (topicId > 0 && dictValue)
        await recordShare(db, { userId: request.user?.id ?? null, clientAddress: request.ip }, dictValue, topicId)
      return ok()
    },
  )
}
