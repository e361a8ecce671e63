/*
 * Serves the staff console's lists of comments, feedback and pushes, and the actions on them.
 * Query and body schemas settle the input, the handlers unpack it, and the domain functions do the
 * work. Handlers that change a record or send a push also pass on the staff member from
 * requireStaff; the lists and the audience count do not. Each domain call is awaited before ok
 * builds the answer, so a failure never goes out as a success.
 */
import { Type } from 'typebox'
import {
  StaffComment,
  StaffCommentDeletion,
  StaffFeedback,
  StaffFeedbackAnswer,
  StaffPush,
  StaffPushAudience,
  StaffPushCount,
  StaffPushForm,
} from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { requireStaff } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { deleteCommentAsStaff, listAllComments } from '../domain/staff/comments.ts'
import { answerFeedback, handleFeedback, listFeedback } from '../domain/staff/feedback.ts'
import { countAudience, listPushes, sendPush } from '../domain/staff/pushes.ts'
import { answerSchema, envelopeAnswerSchema, inputSchema, pageAnswerSchema } from './schemas.ts'
import { idParams, recordPost, STAFF_BASE, staffConfig, staffOnly } from './staffShared.ts'

const commentsQuery = inputSchema({ ...pageQuerySchema(10), keyword: Type.String({ maxLength: 100, default: '' }) })
/**
 * An omitted state arrives as '', because inputSchema takes fields with a default off the required
 * list. Any word other than 'open' or 'handled' fails validation.
 */
const feedbackQuery = inputSchema({
  ...pageQuerySchema(10),
  state: Type.Union([Type.Literal('open'), Type.Literal('handled'), Type.Literal('')], { default: '' }),
})

/** The staff console's comments, feedback and pushes. */
export async function staffCommunityRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  staffOnly(app)
  // Given to each route that spells out its options; the handle route takes recordPost as its
  // complete options instead.
  const config = staffConfig

  app.get(
    `${STAFF_BASE}/comments`,
    { config, schema: { querystring: commentsQuery, response: pageAnswerSchema(StaffComment) } },
    async (request) => {
      const { keyword, page, limit } = request.query
      return ok({ page: await listAllComments(db, keyword, page, limit, publicBase(settings, request)) })
    },
  )

  app.post(
    `${STAFF_BASE}/comments/:id/delete`,
    { config, schema: { params: idParams, body: StaffCommentDeletion, response: envelopeAnswerSchema } },
    async (request) => {
      // The record comes from the path and the reason from the body, each validated by its own
      // schema.
      await deleteCommentAsStaff(db, requireStaff(request), request.params.id, request.body.reason)
      return ok()
    },
  )

  app.get(
    `${STAFF_BASE}/feedback`,
    { config, schema: { querystring: feedbackQuery, response: pageAnswerSchema(StaffFeedback) } },
    async (request) => {
      const { state, page, limit } = request.query
      return ok({ page: await listFeedback(db, state, page, limit) })
    },
  )

  app.post(`${STAFF_BASE}/feedback/:id/handle`, recordPost, async (request) => {
    await handleFeedback(db, requireStaff(request), request.params.id)
    return ok()
  })

  app.post(
    `${STAFF_BASE}/feedback/:id/answer`,
    { config, schema: { params: idParams, body: StaffFeedbackAnswer, response: envelopeAnswerSchema } },
    async (request) => {
      const staff = requireStaff(request)
      // Needs more than handleFeedback does: settings, the request's log and the public address go
      // along with the answer's text.
      await answerFeedback(db, settings, request.log, staff, request.params.id, request.body.content, publicBase(settings, request))
      return ok()
    },
  )

  // A POST although it only asks for a number, since the audience is described in the body.
  app.post(
    `${STAFF_BASE}/pushes/count`,
    { config, schema: { body: StaffPushAudience, response: answerSchema({ count: StaffPushCount }) } },
    async (request) => ok({ count: await countAudience(db, request.body) }),
  )

  // requireStaff is evaluated as an argument, so a request it rejects never starts sendPush.
  app.post(
    `${STAFF_BASE}/pushes`,
    { config, schema: { body: StaffPushForm, response: answerSchema({ push: StaffPush }) } },
    async (request) => ok({ push: await sendPush(db, settings, request.log, requireStaff(request), request.body) }),
  )

  // Shares its path with the route that sends a push; the HTTP method alone tells them apart.
  app.get(
    `${STAFF_BASE}/pushes`,
    { config, schema: { querystring: inputSchema(pageQuerySchema(10)), response: pageAnswerSchema(StaffPush) } },
    async (request) => ok({ page: await listPushes(db, request.query.page, request.query.limit) }),
  )
}
