import type { RouteApp, RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { envelopeAnswerSchema } from './schemas.ts'
import { addFeedback, type FeedbackForm } from '../domain/feedback.ts'
import { limiter } from './limits.ts'

const text = { type: 'string', maxLength: 10000 } as const

/** Feedback from the app's form. */
export async function feedbackRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db } = context
  const limits = limiter(context)
  app.post<{ Body: FeedbackForm }>(
    '/cvn/app/myrelated/addFeedback',
    {
      schema: {
        body: { type: 'object', properties: { name: text, mobile: text, email: text, companyName: text, content: text } },
        response: envelopeAnswerSchema,
      },
    },
    async (request) => {
      const user = requireUser(request)
      await limits.take('feedback', request, user.id)
      await addFeedback(db, user.id, request.ip, request.body ?? {})
      return ok()
    },
  )
}
