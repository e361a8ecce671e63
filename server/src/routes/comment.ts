/*
 * Serves the threads of a topic to anybody, and lets a logged-in user write, delete and page
 * through the own comments. Input passes the route's schema first; the handler then takes the user
 * from the request where one is needed and leaves the database work to the domain functions.
 * Writing is the one route that also passes the limiter.
 */
import { Type } from 'typebox'
import type { RouteApp, RouteContext } from './context.ts'
import { CommentRecord, OwnComment } from '@carvane/wire'
import { MAX_ID } from '../db/columns.ts'
import { answerSchema, envelopeAnswerSchema, idQuerySchema, idSchema, pageAnswerSchema, inputSchema } from './schemas.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { addComment, deleteComment, listTopicComments, listUserComments } from '../domain/comments.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { limiter } from './limits.ts'

/**
 * Shared by the thread, the writing and the own list, so the three accept the same values; an
 * empty string fails validation before a handler runs.
 */
const dictValue = Type.String({ minLength: 1, maxLength: 32 })

/** Comments of content items: the threads of a topic, writing, deleting and the user's own list. */
export async function commentRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  const base = '/cvn/app/comment'

  app.get(
    `${base}/listPage`,
    {
      schema: {
        querystring: inputSchema({ ...pageQuerySchema(5), dictValue, topicId: idSchema }),
        response: pageAnswerSchema(CommentRecord),
      },
    },
    async (request) => {
      const { dictValue, topicId, page, limit } = request.query
      return ok({ page: await listTopicComments(db, dictValue, topicId, page, limit, publicBase(settings, request)) })
    },
  )

  app.post(
    `${base}/addComment`,
    {
      schema: {
        body: Type.Object({
          parentId: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID, default: 0 })),
          content: Type.String({ maxLength: 5000 }),
          dictValue,
          topicId: idSchema,
        }),
        response: answerSchema({ entity: CommentRecord }),
      },
    },
    async (request) => {
      const user = requireUser(request)
      // Needs the user's id, so requireUser comes first. It is awaited before addComment, so that
      // a rejection here leaves nothing written.
      await limits.take('comment', request, user.id)
      // A comment without a parent carries parentId 0: a body of content, dictValue and topicId
      // alone is handed on with parentId 0 added.
      const { parentId = 0, ...comment } = request.body
      return ok({ entity: await addComment(db, user.id, { ...comment, parentId }, publicBase(settings, request)) })
    },
  )

  app.get(`${base}/delComment`, { schema: { querystring: idQuerySchema(), response: envelopeAnswerSchema } }, async (request) => {
    const user = requireUser(request)
    // The owner is not compared here: deleteComment gets the caller's id beside the comment's id.
    await deleteComment(db, user.id, request.query.id)
    return ok()
  })

  app.get(
    `${base}/userPage`,
    {
      schema: {
        querystring: inputSchema({ ...pageQuerySchema(10), dictValue }),
        response: pageAnswerSchema(OwnComment),
      },
    },
    async (request) => {
      // The id comes from the login and not from the query, so a caller cannot ask for another
      // user's list.
      const user = requireUser(request)
      const { page, limit } = request.query
      return ok({ page: await listUserComments(db, user.id, request.query.dictValue, page, limit, publicBase(settings, request)) })
    },
  )
}
