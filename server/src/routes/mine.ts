/*
 * Answers the personal center: the user's figures, the paged lists, and the removal of favourites
 * and relations. The handlers first resolve the user from the session and pass that id to the
 * domain functions, so no request field says whose data is meant. The lists also receive the
 * public base of the request.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { CollectedRecord, FanRecord, FollowRecord, MineFigures } from '@carvane/wire'
import { Type } from 'typebox'
import { answerSchema, envelopeAnswerSchema, idQuerySchema, idSchema, inputSchema, pageAnswerSchema } from './schemas.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { checkContentType } from '../domain/favorites.ts'
import { deleteFavorites, listCollected } from '../domain/personalLists.ts'
import { deleteRelation, listFans, listFollows, relationCounts } from '../domain/relations.ts'
import { verificationSummary } from '../domain/publicUsers.ts'

const dictValue = Type.String({ minLength: 1, maxLength: 32 })
const kindPageQuery = inputSchema({ ...pageQuerySchema(10), dictValue, key: Type.Optional(Type.String()) })
const pageQuery = inputSchema(pageQuerySchema(10))

/** The user's figures and verification status. */
const figuresAnswerSchema = answerSchema({
  user: MineFigures,
})

/** The personal center's own figures and lists: favourites, footprints, follows and fans of the logged-in user. */
export async function mineRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  const base = '/cvn/app/myrelated'

  app.get(
    '/cvn/app/user/customerHome',
    { schema: { querystring: { type: 'object', properties: {} }, response: figuresAnswerSchema } },
    async (request) => {
      const user = requireUser(request)
      // The two results are read one after the other and merged flat; a key present in both would
      // take its value from verificationSummary, which is spread last.
      return ok({ user: { ...(await relationCounts(db, user.id)), ...(await verificationSummary(db, user.id)) } })
    },
  )

  // One handler body serves both lists. The second pair, for example, becomes GET
  // /cvn/app/myrelated/footprintPage and reads footprints.
  for (const [path, table] of [
    ['favoritesPage', 'favorites'],
    ['footprintPage', 'footprints'],
  ] as const) {
    app.get(`${base}/${path}`, { schema: { querystring: kindPageQuery, response: pageAnswerSchema(CollectedRecord) } }, async (request) => {
      const user = requireUser(request)
      const { dictValue, page, limit } = request.query
      // The schema only bounds the text to 1 to 32 characters, so the kind itself is checked here,
      // before the list is read.
      checkContentType(dictValue)
      return ok({ page: await listCollected(db, table, user.id, dictValue, { page, limit }, publicBase(settings, request)) })
    })
  }

  // The body is a bare JSON array of ids, not an object; validation turns away an empty array or
  // more than 100 ids before the handler runs.
  app.post(
    `${base}/delFavorites`,
    { schema: { body: Type.Array(idSchema, { minItems: 1, maxItems: 100 }), response: envelopeAnswerSchema } },
    async (request) => {
      const user = requireUser(request)
      await deleteFavorites(db, user.id, request.body)
      return ok()
    },
  )

  app.get(`${base}/attentionPage`, { schema: { querystring: pageQuery, response: pageAnswerSchema(FollowRecord) } }, async (request) => {
    const user = requireUser(request)
    return ok({ page: await listFollows(db, user.id, request.query, publicBase(settings, request)) })
  })

  // Despite the similar address this is the opposite of attentionPage: that one lists whom the
  // user follows, this one who follows the user.
  app.get(`${base}/attentionList`, { schema: { querystring: pageQuery, response: pageAnswerSchema(FanRecord) } }, async (request) => {
    const user = requireUser(request)
    return ok({ page: await listFans(db, user.id, request.query, publicBase(settings, request)) })
  })

  app.get(`${base}/delAttention`, { schema: { querystring: idQuerySchema('id'), response: envelopeAnswerSchema } }, async (request) => {
    const user = requireUser(request)
    await deleteRelation(db, user.id, request.query.id)
    return ok()
  })
}
