import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { phoneDay } from './time.ts'

/**
 * Counts one detail view of a content item on the deployment's day of `now`. One statement that raises the day's
 * row in place (or starts it), so views from several server processes on one database all count.
 */
export async function recordView(db: Db, dictValue: string, topicId: number, now: Date = new Date()): Promise<void> {
  await db
    .insertInto('contentViews')
    .values({ dictValue, topicId, viewDay: phoneDay(now), views: 1 })
    .onConflict((oc) => oc.columns(['dictValue', 'topicId', 'viewDay']).doUpdateSet({ views: sql`"contentViews"."views" + 1` }))
    .execute()
}
