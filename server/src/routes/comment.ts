import type { RouteApp, RouteContext } from './context.ts'
import { MAX_ID } from '../db/columns.ts'
import {
  answerSchema,
  commentFields,
  commentRecordSchema,
  envelopeAnswerSchema,
  idSchema,
  pageAnswerSchema,
  record,
  text,
} from './schemas.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { addComment, deleteComment, listTopicComments, listUserComments } from '../domain/comments.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { limiter } from './limits.ts'

const dictValue = { type: 'string', minLength: 1, maxLength: 32 } as const
const id = idSchema

/** A comment of the user's own list, with the name and picture of the record it is about. */
const ownCommentSchema = record({ ...commentFields, name: text, picUrl: text })

/** Comments of content items: the threads of a topic, writing, deleting and the user's own list. */
export async function commentRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  const base = '/cvn/app/comment'

  app.get<{ Querystring: { page: number; limit: number; dictValue: string; topicId: number } }>(
    `${base}/listPage`,
    {
      schema: {
        querystring: { type: 'object', required: ['dictValue', 'topicId'], properties: { ...pageQuerySchema(5), dictValue, topicId: id } },
        response: pageAnswerSchema(commentRecordSchema),
      },
    },
    async (request) => {
      const { page, limit, dictValue, topicId } = request.query
      return ok({ page: await listTopicComments(db, dictValue, topicId, page, limit, publicBase(settings, request)) })
    },
  )

  app.post<{ Body: { parentId: number; content: string; dictValue: string; topicId: number } }>(
    `${base}/addComment`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['content', 'dictValue', 'topicId'],
          properties: {
            parentId: { type: 'integer', minimum: 0, maximum: MAX_ID, default: 0 },
            content: { type: 'string', maxLength: 5000 },
            dictValue,
            topicId: id,
          },
        },
        response: answerSchema({ entity: commentRecordSchema }),
      },
    },
    async (request) => {
      const user = requireUser(request)
      await limits.take('comment', request, user.id)
      return ok({ entity: await addComment(db, user.id, request.body, publicBase(settings, request)) })
    },
  )

  app.get<{ Querystring: { id: number } }>(
    `${base}/delComment`,
    { schema: { querystring: { type: 'object', required: ['id'], properties: { id } }, response: envelopeAnswerSchema } },
    async (request) => {
      const user = requireUser(request)
      await deleteComment(db, user.id, request.query.id)
      return ok()
    },
  )

  app.get<{ Querystring: { page: number; limit: number; dictValue: string } }>(
    `${base}/userPage`,
    {
      schema: {
        querystring: { type: 'object', required: ['dictValue'], properties: { ...pageQuerySchema(10), dictValue } },
        response: pageAnswerSchema(ownCommentSchema),
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { page, limit, dictValue } = request.query
      return ok({ page: await listUserComments(db, user.id, dictValue, page, limit, publicBase(settings, request)) })
    },
  )
}
