import type { PartnerLivePush, PartnerRecording } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import {
  endLiveStream,
  liveContent,
  liveEvents,
  LiveStatus,
  newStreamKey,
  playlistPath,
  putOnAir,
  runOfKeyHash,
  streamKeyPath,
  type LiveBases,
  type RecordingCheck,
} from './liveStreams.ts'
import { liveBases } from '../media/paths.ts'
import { absoluteUrl } from './media.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'
import type { ItemRow, OwnChange, PartnerChannelDescription } from './partnerChannelTypes.ts'
import { isWebAddress, ownVideoAddress, storedTimeOf } from './partnerFields.ts'
import { phoneTime, storedTime } from './time.ts'

// A partner's live streams on the site: the schedule, the kind (RTMP from a camera or an encoder, or a web-page
// room), start and end as the app's own, the publish address with its key, and the recordings of ended streams,
// which the app shows as 回播 once their partner publishes them. A publish key is answered once, by the request
// that issues it (a start, or a new key); only its hash is kept, so no read shows it again.

/** Published from a camera or an encoder over RTMP. */
export const RTMP_STREAM = 1
/** A web-page room: the watch address is the page. */
export const WEB_ROOM = 2

async function ownColumns({ db, input, current, base, devId }: OwnChange) {
  const set: Record<string, unknown> = {}
  const type = input.type ?? (current?.type as number | undefined) ?? RTMP_STREAM
  if (input.type !== undefined && current && current.status === LiveStatus.IN_PROGRESS && input.type !== current.type)
    fail('直播进行中，不能更改直播类型', 409)
  if (input.type !== undefined) set.type = input.type
  if (input.releaseTime !== undefined) set.releaseTime = storedTimeOf(input.releaseTime, '开播时间')
  if (input.pullUrl !== undefined && type === WEB_ROOM) {
    const page = input.pullUrl.trim()
    if (page && !isWebAddress(page)) fail('直播间地址须为 http(s) 地址', 400)
    set.pullUrl = page
  }
  if (input.type === RTMP_STREAM && current?.type === WEB_ROOM) set.pullUrl = ''
  const stored = (current?.mediaUrl as string | undefined) ?? ''
  if (input.mediaUrl !== undefined && input.mediaUrl !== absoluteUrl(base, stored) && input.mediaUrl !== stored)
    set.mediaUrl = (await ownVideoAddress(db, input.mediaUrl, base, devId, '录像')).path
  return { set }
}

/** The publish address of an RTMP stream, with `key` when this answer issues one. */
function pushOf(row: ItemRow, bases: LiveBases, key = ''): PartnerLivePush {
  const server = `${bases.rtmp}/live`
  const path = key ? streamKeyPath(Number(row.id), key) : ''
  return { server, key: path, url: path ? `${server}/${path}` : '', issued: row.pushKey !== '' }
}

export const livesChannel: PartnerChannelDescription = {
  key: 'lives',
  table: liveContent.table,
  contentType: liveContent.type,
  body: 'details',
  required: [
    ['name', '标题'],
    ['releaseTime', '开播时间'],
  ],
  attachment: false,
  releaseTime: 'planned',
  // A recording of a stream made here waits for its partner to show it as 回播.
  defaults: { status: LiveStatus.INIT, type: RTMP_STREAM, pullUrl: '', mediaUrl: '', pushKey: '', liveTime: '', watchCount: 0, replay: 0 },
  own: ownColumns,
  async missing(_db, row) {
    return row.type === WEB_ROOM && !row.pullUrl ? ['直播间地址'] : []
  },
  async read(_db, row, base, settings) {
    const type = Number(row.type)
    return {
      type,
      status: Number(row.status),
      liveTime: phoneTime(row.liveTime as string),
      pullUrl: absoluteUrl(base, row.pullUrl as string),
      mediaUrl: absoluteUrl(base, row.mediaUrl as string),
      replay: Number(row.replay) === 1,
      watchCount: Number(row.watchCount),
      ...(type === RTMP_STREAM ? { push: pushOf(row, liveBases(settings, base)) } : {}),
    }
  },
  async removed(trx, id) {
    await trx.deleteFrom('liveBookings').where('liveId', '=', id).execute()
  },
}

/**
 * Puts an own published stream on air. An RTMP stream goes on air with the key issued for it in advance, or
 * else with a new one, answered here only; a web-page room keeps its page as the watch address.
 */
export async function startPartnerLive(db: Db, row: ItemRow, bases: LiveBases, now = new Date()): Promise<PartnerLivePush> {
  if (row.state !== 'published') fail('请先发布直播，再开始直播', 409)
  if (row.status === LiveStatus.IN_PROGRESS) fail('直播已在进行中', 409)
  if (row.type === WEB_ROOM) {
    await db
      .updateTable('liveStreams')
      .set({ status: LiveStatus.IN_PROGRESS, liveTime: storedTime(now) })
      .where('id', '=', row.id)
      .execute()
    return { server: '', key: '', url: '', issued: false }
  }
  const ahead = row.pushKey as string
  if (ahead) {
    await putOnAir(db, row.id, ahead, bases, now)
    return pushOf(row, bases)
  }
  const { key, hash } = newStreamKey()
  await putOnAir(db, row.id, hash, bases, now)
  return pushOf({ ...row, pushKey: hash }, bases, key)
}

/**
 * Issues a new publish key for an own RTMP stream and answers it, the only time it is shown. The previous key
 * stops being valid: on air, its publisher is let go and the stream goes on under a new run; otherwise the
 * new key is the one the next start takes.
 */
export async function renewPartnerLiveKey(db: Db, row: ItemRow, bases: LiveBases): Promise<PartnerLivePush> {
  if (row.type === WEB_ROOM) fail('网页直播间不需要推流码', 409)
  const { key, hash } = newStreamKey()
  if (row.status === LiveStatus.IN_PROGRESS) {
    liveEvents.emit('ended', row.id)
    await db
      .updateTable('liveStreams')
      .set({ pushKey: hash, pullUrl: bases.hls + playlistPath(row.id, runOfKeyHash(hash)) })
      .where('id', '=', row.id)
      .execute()
  } else await db.updateTable('liveStreams').set({ pushKey: hash }).where('id', '=', row.id).execute()
  return pushOf({ ...row, pushKey: hash }, bases, key)
}

/** Ends an own stream on air: its key stops being valid, an RTMP stream's recording (when there is one) is kept. */
export async function endPartnerLive(db: Db, row: ItemRow, recording: RecordingCheck): Promise<void> {
  if (row.status !== LiveStatus.IN_PROGRESS) fail('直播未在进行中', 409)
  if (row.type === WEB_ROOM) await db.updateTable('liveStreams').set({ status: LiveStatus.END }).where('id', '=', row.id).execute()
  else await endLiveStream(db, row.id, recording)
}

/** One page of the recordings of the partner's ended streams, the latest on air first. */
export async function listRecordings(db: Db, devId: number, paging: PageQuery, base: string): Promise<Page<PartnerRecording>> {
  const query = db
    .selectFrom('liveStreams')
    .select(['id', 'name', 'picUrl', 'liveTime', 'mediaUrl', 'replay'])
    .where('devId', '=', devId)
    .where('status', '=', LiveStatus.END)
    .where('mediaUrl', '!=', '')
    .orderBy('liveTime', 'desc')
    .orderBy('id', 'desc')
  const page = await pageOf(query, paging)
  return {
    totalCount: page.totalCount,
    list: page.list.map((row) => ({
      id: Number(row.id),
      name: row.name,
      picUrl: absoluteUrl(base, row.picUrl),
      liveTime: phoneTime(row.liveTime),
      mediaUrl: absoluteUrl(base, row.mediaUrl),
      replay: Number(row.replay) === 1,
    })),
  }
}

/** Shows or hides an own ended stream's recording in the app as 回播. */
export async function setReplay(db: Db, row: ItemRow, replay: boolean, now = new Date()): Promise<void> {
  if (row.status !== LiveStatus.END || !row.mediaUrl) fail('该直播还没有录像', 409)
  await db
    .updateTable('liveStreams')
    .set({ replay: replay ? 1 : 0, updateTime: storedTime(now) })
    .where('id', '=', row.id)
    .execute()
}
