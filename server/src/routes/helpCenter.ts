/*
 * Answers the help list, a single help article and the about text, reading from the database and
 * wrapping each result in the envelope. No handler asks for a user.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { HelpEntry } from '@carvane/wire'
import { entityAnswerSchema, idQuerySchema, inputSchema, pageAnswerSchema } from './schemas.ts'
import { ok } from '../envelope.ts'
import { documentEntity } from '../domain/site.ts'
import { helpArticle, listHelp } from '../domain/help.ts'
import { pageQuerySchema } from '../domain/paging.ts'

/** Help articles and the about text. */
export async function helpCenterRoutes(app: RouteApp, { db }: RouteContext): Promise<void> {
  // The agreement routes in helppact.ts lie under this same prefix. Fastify refuses a second GET
  // route on the same path at startup, so a path added here must not exist there.
  const base = '/cvn/app/helppact'

  app.get(
    `${base}/helpList`,
    {
      schema: {
        querystring: inputSchema(pageQuerySchema(100)),
        response: pageAnswerSchema(HelpEntry),
      },
    },
    async (request) => ok({ page: await listHelp(db, request.query) }),
  )

  app.get(`${base}/help`, { schema: { querystring: idQuerySchema('id'), response: entityAnswerSchema } }, async (request) =>
    ok({ entity: await helpArticle(db, request.query.id) }),
  )

  app.get(`${base}/about`, { schema: { querystring: { type: 'object', properties: {} }, response: entityAnswerSchema } }, async () =>
    ok({ entity: await documentEntity(db, 'about') }),
  )
}
