/*
 * Lets the logged-in user list conversations, page through one, send a letter and poll for newer
 * ones. Each handler takes the reader or sender from the session through requireUser, and the
 * request names at most the other side or an id to read from. Sending has a fixed order: limit,
 * save, then a push that the answer does not wait for. The remaining routes only read.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { Conversation, Letter } from '@carvane/wire'
import { Type } from 'typebox'
import { answerSchema, idSchema, inputSchema, pageAnswerSchema } from './schemas.ts'
import { requireUser } from '../auth.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { LETTER_MAX_LENGTH, listConversation, listConversations, listNewerLetters, saveLetter } from '../domain/privateLetters.ts'
import { pushLetter } from '../domain/push/letterPush.ts'
import { limiter } from './limits.ts'

/** Private letters between two users: the conversation list, a conversation's pages, sending and the poll for newer letters. */
export async function privateLetterRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  const base = '/cvn/app/privateLetter'

  app.get(
    `${base}/getMyPageList`,
    { schema: { querystring: inputSchema(pageQuerySchema(10)), response: pageAnswerSchema(Conversation) } },
    async (request) => {
      const user = requireUser(request)
      const { page, limit } = request.query
      return ok({ page: await listConversations(db, user.id, page, limit, publicBase(settings, request)) })
    },
  )

  app.get(
    `${base}/getPageList`,
    {
      schema: {
        querystring: inputSchema({ ...pageQuerySchema(10), receiveDevId: idSchema }),
        response: pageAnswerSchema(Letter),
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { page, limit, receiveDevId } = request.query
      // Both arguments are ids, so their order matters: the session's user first, the other party
      // second.
      return ok({ page: await listConversation(db, user.id, receiveDevId, page, limit, publicBase(settings, request)) })
    },
  )

  // Validation runs ahead of the handler, so content that is empty or longer than
  // LETTER_MAX_LENGTH is refused without being counted by the limiter.
  app.post(
    `${base}/save`,
    {
      schema: {
        body: inputSchema({ receiveDevId: idSchema, content: Type.String({ minLength: 1, maxLength: LETTER_MAX_LENGTH }) }),
        response: answerSchema({ data: Letter }),
      },
    },
    async (request) => {
      const user = requireUser(request)
      const { receiveDevId, content } = request.body
      // Must come before the save: a sender over the limit then leaves no letter and triggers no
      // push.
      await limits.take('letter', request, user.id)
      // Awaited because the push and the answer both use the saved letter; if saving fails,
      // neither happens.
      const letter = await saveLetter(db, user.id, receiveDevId, content, publicBase(settings, request))
      // The answer does not wait for the push service; a failed push is the server's note, not the sender's error.
      pushLetter(db, settings, letter).catch((error: unknown) => request.log.warn({ err: error }, 'letter push failed'))
      return ok({ data: letter })
    },
  )

  // Unlike the two lists above, this answers a bare array under `data`, and the query declares no
  // page or limit, so the caller has no say in how many letters come back.
  app.get(
    `${base}/getMoreList`,
    {
      schema: {
        querystring: inputSchema({ id: idSchema }),
        response: answerSchema({ data: { type: 'array', items: Letter } }),
      },
    },
    async (request) => {
      const user = requireUser(request)
      return ok({ data: await listNewerLetters(db, user.id, request.query.id, publicBase(settings, request)) })
    },
  )
}
