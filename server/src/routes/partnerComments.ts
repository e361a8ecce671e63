/*
 * Serves the comment list, the answer and the deletion for a partner account. On the two POST
 * routes the session check runs twice: once as an onRequest hook, ahead of the input, and once in
 * the handler, which needs the account it returns. The partner's id then goes to the domain
 * functions along with the comment id from the path.
 */
import type { FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import type { RouteApp, RouteContext } from './context.ts'
import { PartnerComment, PartnerCommentAnswer } from '@carvane/wire'
import { requirePublisher } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { answerPartnerComment, deletePartnerComment, listPartnerComments } from '../domain/partnerComments.ts'
import { limiter } from './limits.ts'
import { answerSchema, bodilessPost, idSchema, inputSchema, pageAnswerSchema, whole } from './schemas.ts'

const commentParams = inputSchema({ id: idSchema })

// The session is judged before the input: a visitor or an unverified account is told so, whatever it sent.
const publisherFirst = async (request: FastifyRequest) => void requirePublisher(request)

/** The comments on the partner's own records, on the partner site: the list, the partner's answer, deleting one. */
export async function partnerCommentRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  const config = { partnerSite: true }
  const base = '/cvn/sys/partner/comments'

  app.get(
    base,
    {
      config,
      schema: {
        querystring: inputSchema({ ...pageQuerySchema(10), keyword: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: pageAnswerSchema(PartnerComment),
      },
    },
    async (request) => {
      const partner = requirePublisher(request)
      // The query is handed over whole; `keyword` has no default, so it is undefined when the
      // request leaves it out.
      return ok({ page: await listPartnerComments(db, partner.id, request.query, publicBase(settings, request)) })
    },
  )

  // Fastify runs onRequest before it parses and validates the body, so a visitor posting an
  // invalid answer gets the session error instead of a validation error.
  app.post(
    `${base}/:id/answer`,
    {
      config,
      onRequest: publisherFirst,
      schema: { params: commentParams, body: PartnerCommentAnswer, response: answerSchema({ id: whole }) },
    },
    async (request) => {
      // The hook discards its result, so the account is fetched again here.
      const partner = requirePublisher(request)
      // Awaited before the write, so a refusal by the limiter leaves no answer stored. Input that
      // fails the schema does not get this far and is not counted.
      await limits.take('comment', request, partner.id)
      return ok({ id: await answerPartnerComment(db, partner.id, request.params.id, request.body.content, publicBase(settings, request)) })
    },
  )

  app.post(
    `${base}/:id/delete`,
    { ...bodilessPost, config, onRequest: publisherFirst, schema: { ...bodilessPost.schema, params: commentParams } },
    async (request) => {
      const partner = requirePublisher(request)
      await deletePartnerComment(db, partner.id, request.params.id)
      return ok()
    },
  )
}
