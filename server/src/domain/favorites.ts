import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { contentExists, contentTypes } from './contentTypes.ts'
import { phoneDay, storedTime } from './time.ts'

/** Answer value of the state questions: 2 set, 1 not set. */
export const Judge = { SET: 2, UNSET: 1 } as const
export const judgeOf = (set: boolean) => (set ? Judge.SET : Judge.UNSET)

export function checkContentType(dictValue: string): void {
  if (!(contentTypes as readonly string[]).includes(dictValue)) fail('内容类型不正确')
}

export async function isFavorite(db: Db, userId: number, dictValue: string, topicId: number): Promise<boolean> {
  const row = await db
    .selectFrom('favorites')
    .select('id')
    .where('userId', '=', userId)
    .where('dictValue', '=', dictValue)
    .where('topicId', '=', topicId)
    .executeTakeFirst()
  return !!row
}

/** Adds (`wanted` true) or removes the user's favourite; repeating either is harmless. */
export async function setFavorite(db: Db, userId: number, dictValue: string, topicId: number, wanted: boolean): Promise<void> {
  checkContentType(dictValue)
  if (!wanted) {
    await db
      .deleteFrom('favorites')
      .where('userId', '=', userId)
      .where('dictValue', '=', dictValue)
      .where('topicId', '=', topicId)
      .execute()
    return
  }
  if (!(await contentExists(db, dictValue, topicId))) fail('内容不存在或已下架', 404)
  await db
    .insertInto('favorites')
    .values({ userId, dictValue, topicId, createTime: storedTime() })
    .onConflict((oc) => oc.columns(['userId', 'dictValue', 'topicId']).doNothing())
    .execute()
}

/**
 * Stores a reported share, once per sharer, item and day: a user by id, a visitor (`userId` null) by client
 * address. Reporting it again that day changes nothing.
 */
export async function recordShare(
  db: Db,
  sharer: { userId: number | null; clientAddress: string },
  dictValue: string,
  topicId: number,
  now = new Date(),
): Promise<void> {
  checkContentType(dictValue)
  if (!(await contentExists(db, dictValue, topicId))) fail('内容不存在或已下架', 404)
  const createTime = storedTime(now)
  const { userId, clientAddress } = sharer
  await db
    .insertInto('shares')
    .values({
      userId,
      dictValue,
      topicId,
      createTime,
      sharer: userId === null ? `address:${clientAddress}` : `user:${userId}`,
      shareDay: phoneDay(now),
    })
    .onConflict((oc) => oc.columns(['sharer', 'dictValue', 'topicId', 'shareDay']).doNothing())
    .execute()
}
