import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { channelFilterWhere, type ChannelFilters } from './channelFilters.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { pageOf, type PageQuery } from './paging.ts'
import { formatDateTime } from './time.ts'

/** Theme colour of the live stream channel ("zhibo"). */
export const LIVE_COLOR = 'rgba(41, 178, 231, 1)'

/** Live status: not started, on air, ended. */
export const LiveStatus = { INIT: 0, IN_PROGRESS: 1, END: 2 } as const

const liveQuery = (db: Db) => joinAuthor(db.selectFrom('liveStreams').selectAll('liveStreams'), 'liveStreams')
type LiveRow = NonNullable<Awaited<ReturnType<ReturnType<typeof liveQuery>['executeTakeFirst']>>>

function toLiveRecord(row: LiveRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    picUrl: absoluteUrl(base, row.picUrl),
    status: row.status,
    type: row.type,
    pullUrl: absoluteUrl(base, row.pullUrl),
    mediaUrl: absoluteUrl(base, row.mediaUrl),
    releaseTime: row.releaseTime,
    liveTime: row.liveTime,
    watchCount: row.watchCount,
    createTime: row.createTime,
    appColor: LIVE_COLOR,
    ...authorFields(row, base),
  }
}
export type LiveRecord = ReturnType<typeof toLiveRecord>

export async function findLiveRecords(db: Db, ids: number[], base: string): Promise<Map<number, LiveRecord>> {
  if (ids.length === 0) return new Map()
  const rows = await liveQuery(db).where('liveStreams.id', 'in', ids).execute()
  return new Map(rows.map((row) => [row.id, toLiveRecord(row, base)]))
}

/** One page of live streams, the latest planned start first, narrowed by the channel filters. */
export async function listLiveStreams(db: Db, filters: ChannelFilters, paging: PageQuery, base: string) {
  const query = liveQuery(db)
    .where(channelFilterWhere(filters, 'liveStreams'))
    .orderBy('liveStreams.releaseTime', 'desc')
    .orderBy('liveStreams.id', 'desc')
  const page = await pageOf(query, paging)
  return { totalCount: page.totalCount, list: page.list.map((row) => toLiveRecord(row, base)) }
}

/** The streams on air now, the latest to go live first. */
export async function listLiving(db: Db, paging: PageQuery, base: string) {
  const query = liveQuery(db)
    .where('liveStreams.status', '=', LiveStatus.IN_PROGRESS)
    .orderBy('liveStreams.liveTime', 'desc')
    .orderBy('liveStreams.id', 'desc')
  const page = await pageOf(query, paging)
  return { totalCount: page.totalCount, list: page.list.map((row) => toLiveRecord(row, base)) }
}

export async function getLiveStream(db: Db, id: number, base: string) {
  const row = await liveQuery(db).where('liveStreams.id', '=', id).executeTakeFirst()
  if (!row) fail('直播不存在或已删除', 404)
  return { ...toLiveRecord(row, base), details: row.details }
}

/** The user's own streams, newest first. */
export async function listOwnLiveStreams(db: Db, userId: number, paging: PageQuery, base: string) {
  const query = liveQuery(db).where('liveStreams.devId', '=', userId).orderBy('liveStreams.createTime', 'desc').orderBy('liveStreams.id', 'desc')
  const page = await pageOf(query, paging)
  return { totalCount: page.totalCount, list: page.list.map((row) => toLiveRecord(row, base)) }
}

/** The stream, when it exists and belongs to the user; a clear failure otherwise. */
async function ownStream(db: Db, userId: number, id: number) {
  const row = await db.selectFrom('liveStreams').select(['id', 'devId', 'status']).where('id', '=', id).executeTakeFirst()
  if (!row) fail('直播不存在或已删除', 404)
  if (row.devId !== userId) fail('只能操作自己的直播', 403)
  return row
}

/** Deletes the user's own stream with its bookings and its places on the channel page. */
export async function deleteOwnLiveStream(db: Db, userId: number, id: number): Promise<void> {
  await ownStream(db, userId, id)
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('liveBookings').where('liveId', '=', id).execute()
    await trx.deleteFrom('tagContents').where('menuType', '=', 'zhibo').where('contentId', '=', id).execute()
    await trx.deleteFrom('liveStreams').where('id', '=', id).execute()
  })
}

/**
 * Puts the user's own stream on air and answers the address to publish to. Each start makes a new
 * stream key; only its hash is kept, for the media server to check the publisher against.
 */
export async function startOwnLiveStream(db: Db, userId: number, id: number, pushHost: string, now = new Date()): Promise<string> {
  await ownStream(db, userId, id)
  const key = randomBytes(16).toString('hex')
  await db
    .updateTable('liveStreams')
    .set({ status: LiveStatus.IN_PROGRESS, liveTime: formatDateTime(now), pushKey: createHash('sha256').update(key).digest('hex') })
    .where('id', '=', id)
    .execute()
  return `rtmp://${pushHost}/live/zhibo-${id}?key=${key}`
}

/** Ends the user's own stream; its publish key stops being valid. */
export async function endOwnLiveStream(db: Db, userId: number, id: number): Promise<void> {
  await ownStream(db, userId, id)
  await db.updateTable('liveStreams').set({ status: LiveStatus.END, pushKey: '' }).where('id', '=', id).execute()
}
