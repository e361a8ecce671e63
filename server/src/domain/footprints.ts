import type { Db } from '../db/index.ts'
import { storedTime } from './time.ts'

/**
 * Notes that the user opened a content item: one footprint per user and item, whose time is
 * the last visit. Detail routes call it when the request carries a logged-in user.
 */
export async function recordFootprint(db: Db, userId: number, dictValue: string, topicId: number): Promise<void> {
  const createTime = storedTime()
  await db
    .insertInto('footprints')
    .values({ userId, dictValue, topicId, createTime })
    .onConflict((oc) => oc.columns(['userId', 'dictValue', 'topicId']).doUpdateSet({ createTime }))
    .execute()
}
