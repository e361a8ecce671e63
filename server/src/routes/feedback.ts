/*
 * Takes the feedback form of a logged-in user and stores it with the user's id and client address.
 * A request passes the schema, the login check and the rate limit before anything is written.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { Type } from 'typebox'
import { envelopeAnswerSchema, inputSchema } from './schemas.ts'
import { addFeedback } from '../domain/feedback.ts'
import { limiter } from './limits.ts'

const text = Type.Optional(Type.String({ maxLength: 10000 }))

/** Feedback from the app's form. */
export async function feedbackRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db } = context
  const limits = limiter(context)
  app.post(
    '/cvn/app/myrelated/addFeedback',
    {
      schema: {
        body: inputSchema({ name: text, mobile: text, email: text, companyName: text, content: text }),
        response: envelopeAnswerSchema,
      },
    },
    async (request) => {
      const user = requireUser(request)
      // Counted before the write, so a request past the limit rejects here and stores nothing.
      await limits.take('feedback', request, user.id)
      // Every form field is optional, so a missing body is treated as an empty form.
      await addFeedback(db, user.id, request.ip, request.body ?? {})
      return ok()
    },
  )
}
