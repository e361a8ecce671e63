import { createHash, randomBytes } from 'node:crypto'
import { EventEmitter } from 'node:events'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { channelFilterKey, channelFilterWhere, onlyChannelFilter, type ChannelFilters } from './channelFilters.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { describeContent, isShownRow } from './contentDescriptor.ts'
import { pageOfRecords } from './listPages.ts'
import type { PageQuery } from './paging.ts'
import { phoneTime, storedTime } from './time.ts'

/** Theme colour of the live stream channel. */
export const LIVE_COLOR = 'rgba(41, 178, 231, 1)'

/** Announces `ended` (stream id) when a start's key stops being valid, so the media path lets its publisher go. */
export const liveEvents = new EventEmitter()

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
    // A recording whose partner has not shown it as 回播 yet is not the app's.
    mediaUrl: row.replay ? absoluteUrl(base, row.mediaUrl) : '',
    releaseTime: phoneTime(row.releaseTime),
    liveTime: phoneTime(row.liveTime),
    watchCount: row.watchCount,
    createTime: phoneTime(row.createTime),
    appColor: LIVE_COLOR,
    ...authorFields(row, base),
  }
}
export type LiveRecord = ReturnType<typeof toLiveRecord>

export async function findLiveRecords(db: Db, ids: number[], base: string): Promise<Map<number, LiveRecord>> {
  if (ids.length === 0) return new Map()
  const rows = await liveQuery(db).where('liveStreams.id', 'in', ids).execute()
  return new Map(rows.filter(isShownRow).map((row) => [row.id, toLiveRecord(row, base)]))
}

/** One page of live streams, the latest planned start first, narrowed by the channel filters. */
export async function listLiveStreams(db: Db, filters: ChannelFilters, paging: PageQuery, base: string) {
  const shape = {
    table: liveContent.table,
    orderBy: liveContent.listOrder,
    key: channelFilterKey(filters),
    served: onlyChannelFilter(filters),
    groups: [liveContent.changeGroup],
    where: channelFilterWhere(filters, 'liveStreams'),
  } as const
  return pageOfRecords(db, shape, paging, (ids) => findLiveRecords(db, ids, base))
}

/** The streams on air now, the latest to go live first. */
export async function listLiving(db: Db, paging: PageQuery, base: string) {
  const shape = {
    table: 'liveStreams',
    orderBy: 'liveTime',
    key: 'living',
    served: true,
    groups: ['liveStreams'],
    where: (eb: any) => eb('liveStreams.status', '=', LiveStatus.IN_PROGRESS),
  } as const
  return pageOfRecords(db, shape, paging, (ids) => findLiveRecords(db, ids, base))
}

export async function getLiveStream(db: Db, id: number, base: string) {
  const row = await liveQuery(db).where('liveStreams.id', '=', id).executeTakeFirst()
  if (!row || !isShownRow(row)) fail('直播不存在或已删除', 404)
  return { ...toLiveRecord(row, base), details: row.details }
}

/** The user's own streams, newest first. */
export async function listOwnLiveStreams(db: Db, userId: number, paging: PageQuery, base: string) {
  const shape = {
    table: 'liveStreams',
    orderBy: 'createTime',
    key: `own ${userId}`,
    served: true,
    groups: ['liveStreams'],
    where: (eb: any) => eb('liveStreams.devId', '=', userId),
  } as const
  return pageOfRecords(db, shape, paging, (ids) => findLiveRecords(db, ids, base))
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

/** Where a start's publish and watch addresses begin: `rtmp://host:port` and the base of the live playlists. */
export interface LiveBases {
  rtmp: string
  hls: string
}

export const keyHash = (key: string) => createHash('sha256').update(key).digest('hex')

/** The name of one start's recording folder: a prefix of its key's hash, so the key itself is never written down. */
export const runOfKeyHash = (hash: string) => hash.slice(0, 16)

/** The playlist of one start, below the watch base. */
export const playlistPath = (id: number, run: string) => `/zhibo-${id}/${run}/index.m3u8`

/** A new publish key: its text goes to whoever asked for it once, only its hash is kept. */
export function newStreamKey(): { key: string; hash: string } {
  const key = randomBytes(16).toString('hex')
  return { key, hash: keyHash(key) }
}

/** The key part of a publish address: what OBS calls the stream key. */
export const streamKeyPath = (id: number, key: string) => `zhibo-${id}?key=${key}`

/**
 * Puts stream `id` on air with the key whose hash is `hash`; a publisher of an earlier key is let go, and the
 * watch address names this start's run.
 */
export async function putOnAir(db: Db, id: number, hash: string, bases: LiveBases, now = new Date()): Promise<void> {
  liveEvents.emit('ended', id)
  await db
    .updateTable('liveStreams')
    .set({
      status: LiveStatus.IN_PROGRESS,
      liveTime: storedTime(now),
      pushKey: hash,
      pullUrl: bases.hls + playlistPath(id, runOfKeyHash(hash)),
    })
    .where('id', '=', id)
    .execute()
}

/**
 * Puts the user's own stream on air and answers the address to publish to. Each start makes a new
 * stream key, which ends the previous one; only its hash is kept, for the media server to check the publisher against.
 */
export async function startOwnLiveStream(db: Db, userId: number, id: number, bases: LiveBases, now = new Date()): Promise<string> {
  await ownStream(db, userId, id)
  const { key, hash } = newStreamKey()
  await putOnAir(db, id, hash, bases, now)
  return `${bases.rtmp}/live/${streamKeyPath(id, key)}`
}

/** The stream whose current start was given `key`, while it is on air. */
export async function findPublishableStream(db: Db, id: number, key: string) {
  if (!key) return undefined
  return db
    .selectFrom('liveStreams')
    .select(['id', 'pushKey', 'pullUrl'])
    .where('id', '=', id)
    .where('status', '=', LiveStatus.IN_PROGRESS)
    .where('pushKey', '=', keyHash(key))
    .executeTakeFirst()
}

/** Tells whether a playlist address of this server names a recording that exists; the address to keep, or the empty text. */
export type RecordingCheck = (pullUrl: string) => string

/**
 * Ends a stream: status ended, key no longer valid, the recording (when the check finds one) as `mediaUrl`.
 * With `keyHashOfRun`, only while that start is still the current one (a publisher that ends after a new start ends nothing).
 */
export async function endLiveStream(db: Db, id: number, recording: RecordingCheck, keyHashOfRun?: string): Promise<void> {
  let query = db.selectFrom('liveStreams').select(['pullUrl', 'mediaUrl', 'status']).where('id', '=', id)
  if (keyHashOfRun) query = query.where('pushKey', '=', keyHashOfRun)
  const row = await query.executeTakeFirst()
  if (!row) return
  const mediaUrl = (row.pullUrl && recording(row.pullUrl)) || row.mediaUrl
  await db.updateTable('liveStreams').set({ status: LiveStatus.END, pushKey: '', pullUrl: '', mediaUrl }).where('id', '=', id).execute()
  liveEvents.emit('ended', id)
}

/** Ends the user's own stream; its publish key stops being valid and its publisher is let go. */
export async function endOwnLiveStream(db: Db, userId: number, id: number, recording: RecordingCheck): Promise<void> {
  await ownStream(db, userId, id)
  await endLiveStream(db, id, recording)
}

export const liveContent = describeContent({
  type: 'zhibo',
  table: 'liveStreams',
  investmentKind: null,
  listOrder: 'releaseTime',
  searchColumns: ['liveStreams.name', 'liveStreams.description'],
  load: findLiveRecords,
  footprintType: 'zhibo',
  changeGroup: 'liveStreams',
  comments: true,
  partnerHome: true,
  sections: true,
})
