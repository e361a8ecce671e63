import type { RouteApp, RouteContext } from './context.ts'
import { ok } from '../envelope.ts'
import { CONTENT_GROUPS } from '../domain/changeCounts.ts'
import { publicBase } from '../domain/media.ts'
import { searchAll } from '../domain/search.ts'
import { KeptAnswers } from './keptAnswers.ts'
import { searchAnswerSchema } from './schemas.ts'

export async function searchRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  // Answers of recent keywords, kept as sent until a record, an account or a lookup changes.
  const kept = new KeptAnswers(CONTENT_GROUPS, 300)
  app.get<{ Querystring: { name: string } }>(
    '/cvn/app/home/getListByHomeSearch',
    {
      schema: {
        querystring: { type: 'object', properties: { name: { type: 'string', maxLength: 100, default: '' } } },
        response: searchAnswerSchema,
      },
    },
    async (request, reply) => {
      const base = publicBase(settings, request)
      return kept.send(db, request, reply, base, async () => ok({ search: await searchAll(db, request.query.name, base) }))
    },
  )
}
