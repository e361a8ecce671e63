import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { paged } from './paging.ts'
import { descriptorOf } from './contentTypes.ts'
import { isShownRow } from './contentDescriptor.ts'
import { phoneTime } from './time.ts'

interface ItemHead {
  name: string
  picUrl: string
  username: string
}

/** Name, cover and author name of the given items of one content type, by id. */
async function itemHeads(db: Db, dictValue: string, ids: number[]): Promise<Map<number, ItemHead>> {
  if (ids.length === 0) return new Map()
  const table = descriptorOf(dictValue)?.table
  if (!table) return new Map()
  const rows = await db
    .selectFrom(`${table} as item` as 'news as item')
    .leftJoin('users as author', 'author.id', 'item.devId')
    .select(['item.id as id', 'item.name as name', 'item.picUrl as picUrl', 'item.state as state', 'author.username as username'])
    .where('item.id', 'in', ids)
    .execute()
  return new Map(rows.filter(isShownRow).map((row) => [row.id, { name: row.name, picUrl: row.picUrl, username: row.username ?? '' }]))
}

async function commentCounts(db: Db, dictValue: string, ids: number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map()
  const rows = await db
    .selectFrom('comments')
    .select(['topicId', (eb) => eb.fn.countAll<number | string>().as('count')])
    .where('dictValue', '=', dictValue)
    .where('topicId', 'in', ids)
    .groupBy('topicId')
    .execute()
  return new Map(rows.map((row) => [row.topicId, Number(row.count)]))
}

/**
 * One page of the user's favourites or footprints of one content type, the latest first, each with the
 * item's name, cover, author and comment count. An item that is gone lists with empty texts.
 */
export async function listCollected(
  db: Db,
  table: 'favorites' | 'footprints',
  userId: number,
  dictValue: string,
  paging: { page: number; limit: number },
  base: string,
) {
  const page = await paged(
    db
      .selectFrom(table)
      .select(['id', 'topicId', 'createTime'])
      .where('userId', '=', userId)
      .where('dictValue', '=', dictValue)
      .orderBy('createTime', 'desc')
      .orderBy('id', 'desc'),
    paging.page,
    paging.limit,
  )
  const ids = [...new Set(page.list.map((row) => row.topicId))]
  const [heads, counts] = await Promise.all([itemHeads(db, dictValue, ids), commentCounts(db, dictValue, ids)])
  return {
    totalCount: page.totalCount,
    list: page.list.map((row) => {
      const head = heads.get(row.topicId)
      return {
        ...row,
        createTime: phoneTime(row.createTime),
        name: head?.name ?? '',
        picUrl: absoluteUrl(base, head?.picUrl),
        username: head?.username ?? '',
        commentNum: counts.get(row.topicId) ?? 0,
      }
    }),
  }
}

/** Deletes the given favourites of the user; when any id is not one of the user's favourites, none is deleted. */
export async function deleteFavorites(db: Db, userId: number, ids: number[]): Promise<void> {
  const wanted = [...new Set(ids)]
  await db.transaction().execute(async (trx) => {
    const owned = await trx.selectFrom('favorites').select('id').where('userId', '=', userId).where('id', 'in', wanted).execute()
    if (owned.length !== wanted.length) fail('收藏不存在或已删除', 404)
    await trx.deleteFrom('favorites').where('userId', '=', userId).where('id', 'in', wanted).execute()
  })
}
