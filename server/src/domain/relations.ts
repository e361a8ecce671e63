import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { paged } from './paging.ts'

/** The user's own figures: follows, favourites and fans, counted from the lists they total. */
export async function relationCounts(db: Db, userId: number) {
  const count = async (query: Promise<{ count: number | string } | undefined>) => Number((await query)?.count ?? 0)
  const [myAttentionNum, myFavoritesNum, attentionNum] = await Promise.all([
    count(
      db
        .selectFrom('follows')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('userId', '=', userId)
        .executeTakeFirst(),
    ),
    count(
      db
        .selectFrom('favorites')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('userId', '=', userId)
        .executeTakeFirst(),
    ),
    count(
      db
        .selectFrom('follows')
        .select((eb) => eb.fn.countAll<number | string>().as('count'))
        .where('devId', '=', userId)
        .executeTakeFirst(),
    ),
  ])
  return { myAttentionNum, myFavoritesNum, attentionNum }
}

/** One page of the users the user follows, the latest follow first. */
export async function listFollows(db: Db, userId: number, paging: { page: number; limit: number }, base: string) {
  const page = await paged(
    db
      .selectFrom('follows')
      .innerJoin('users', 'users.id', 'follows.devId')
      .select(['follows.id as id', 'follows.devId as userId', 'users.avatarUrl as avatarUrl', 'users.username as username'])
      .where('follows.userId', '=', userId)
      .orderBy('follows.id', 'desc'),
    paging.page,
    paging.limit,
  )
  return {
    totalCount: page.totalCount,
    list: page.list.map((row) => ({ ...row, avatarUrl: absoluteUrl(base, row.avatarUrl), fieidName: '' })),
  }
}

/** One page of the users who follow the user, the latest first; no follow record id is given out. */
export async function listFans(db: Db, userId: number, paging: { page: number; limit: number }, base: string) {
  const page = await paged(
    db
      .selectFrom('follows')
      .innerJoin('users', 'users.id', 'follows.userId')
      .select(['follows.userId as userId', 'users.avatarUrl as avatarUrl', 'users.username as username'])
      .where('follows.devId', '=', userId)
      .orderBy('follows.id', 'desc'),
    paging.page,
    paging.limit,
  )
  return {
    totalCount: page.totalCount,
    list: page.list.map((row) => ({ ...row, avatarUrl: absoluteUrl(base, row.avatarUrl), fieidCodeName: '' })),
  }
}

/**
 * Deletes the user's follow record or meeting booking of this id (the two share one id sequence, so the id
 * names at most one record). Another user's record is refused and stays.
 */
export async function deleteRelation(db: Db, userId: number, id: number): Promise<void> {
  const follow = await db.deleteFrom('follows').where('id', '=', id).where('userId', '=', userId).executeTakeFirst()
  if (Number(follow.numDeletedRows) > 0) return
  const booking = await db.deleteFrom('meetingBookings').where('id', '=', id).where('userId', '=', userId).executeTakeFirst()
  if (Number(booking.numDeletedRows) > 0) return
  fail('记录不存在或已删除', 404)
}
