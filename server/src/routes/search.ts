import type { RouteApp, RouteContext } from './context.ts'
import { ok } from '../envelope.ts'
import { ChangeCache, readChangeCounts } from '../domain/changeCounts.ts'
import { CONTENT_GROUPS } from '../domain/contentTypes.ts'
import { publicBase } from '../domain/media.ts'
import { searchAll, type SearchAnswer } from '../domain/search.ts'
import { hotKeywords, recordSearchKeyword } from '../domain/searchKeywords.ts'
import { KeptAnswers } from './keptAnswers.ts'
import type { SearchResult } from '@carvane/wire'
import { Type } from 'typebox'
import { answerSchema, inputSchema, searchAnswerSchema } from './schemas.ts'

const foundAny = (answer: SearchAnswer) => Object.values(answer).some((list) => list.length > 0)

export async function searchRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  // Answers of recent keywords, kept as sent until a record, an account or a lookup changes.
  const kept = new KeptAnswers(CONTENT_GROUPS, 300)
  // Whether the kept answer of a keyword found anything: only such keywords count for the hot keywords.
  const found = new ChangeCache<boolean>(CONTENT_GROUPS, 300)
  app.get(
    '/cvn/app/home/getListByHomeSearch',
    {
      schema: {
        querystring: inputSchema({ name: Type.String({ maxLength: 100, default: '' }) }),
        response: searchAnswerSchema,
      },
    },
    async (request, reply) => {
      const base = publicBase(settings, request)
      const keyword = request.query.name.trim()
      const counts = await readChangeCounts(db)
      const answer = await kept.send(
        db,
        request,
        reply,
        base,
        async () => {
          const search = await searchAll(db, keyword, base)
          found.set(keyword, counts, foundAny(search))
          // The lists are built per content type from its descriptor, so their record types are not known here.
          return ok({ search: search as SearchResult })
        },
        counts,
      )
      if (found.get(keyword, counts)) {
        await recordSearchKeyword(db, { userId: request.user?.id ?? null, clientAddress: request.ip }, keyword)
      }
      return answer
    },
  )

  app.get(
    '/cvn/app/home/getListByHotSearch',
    {
      schema: {
        querystring: { type: 'object', properties: {} },
        response: answerSchema({ hotList: { type: 'array', items: { type: 'string' } } }),
      },
    },
    async () => ok({ hotList: await hotKeywords(db) }),
  )
}
