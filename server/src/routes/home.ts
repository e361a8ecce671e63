/*
 * Answers the home page's tagged content lists through a cache of finished answers. On each
 * request the cache compares the change counters of its groups, and the lists are built from the
 * database only when no current answer is kept.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { TagContentLists } from '@carvane/wire'
import { ok } from '../envelope.ts'
import { CONTENT_GROUPS } from '../domain/contentTypes.ts'
import { publicBase } from '../domain/media.ts'
import { homeGroups } from '../domain/homeGroups.ts'
import { KeptAnswers } from './keptAnswers.ts'
import { answerSchema, noParameters } from './schemas.ts'

export async function homeRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  // Kept as sent until a tag, a record, an account or a lookup changes.
  const kept = new KeptAnswers(['tagContents', ...CONTENT_GROUPS], 50)
  app.get(
    '/cvn/app/home/getListByTagscontent',
    { schema: { ...noParameters, response: answerSchema({ tagsContent: TagContentLists }) } },
    async (request, reply) => {
      const base = publicBase(settings, request)
      // `base` is both part of the cache key and an input of the lists, so the two must be the
      // same value.
      return kept.send(db, request, reply, base, async () => ok({ tagsContent: await homeGroups(db, base) }))
    },
  )
}
