/*
 * Keeps which user follows which partner, at most one row per pair, so repeating a follow or an
 * unfollow changes nothing.
 */
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { storedTime } from './time.ts'
import { nextId } from './idSequences.ts'

export async function isFollowing(db: Db, userId: number, devId: number): Promise<boolean> {
  const row = await db.selectFrom('follows').select('id').where('userId', '=', userId).where('devId', '=', devId).executeTakeFirst()
  return !!row
}

/** Follows (`wanted` true) or stops following a partner; only partner accounts can be followed, never oneself. */
export async function setFollowing(db: Db, userId: number, devId: number, wanted: boolean): Promise<void> {
  if (devId === userId) fail('不能关注自己')
  if (!wanted) {
    // Runs before the partner check, so a follow can still be removed after the account has
    // stopped being a partner.
    await db.deleteFrom('follows').where('userId', '=', userId).where('devId', '=', devId).execute()
    return
  }
  const partner = await db.selectFrom('users').select('id').where('id', '=', devId).where('isPartner', '=', 1).executeTakeFirst()
  if (!partner) fail('关注的用户不存在', 404)
  // Returns before `nextId` is called for a repeated follow; the conflict clause below covers two
  // requests that both pass this check.
  if (await isFollowing(db, userId, devId)) return
  await db
    .insertInto('follows')
    .values({ id: await nextId(db, 'relations'), userId, devId, createTime: storedTime() })
    .onConflict((oc) => oc.columns(['userId', 'devId']).doNothing())
    .execute()
}
