import type { LiveDetail, LiveRecord } from '@carvane/wire'
import { net } from '@/services/Service'
import { filterQueryOf } from '@/services/filterQuery'
import HomeService from '@/services/HomeService'
import { ContentType, type ContentGroup } from '@/services/ContentType'
import { pageResultOf, JUDGE_SET, type PageResult } from '@/services/NormalService'

/** Where a stream stands. */
export enum LiveStatus {
  INIT = 0,
  IN_PROGRESS = 1,
  END = 2,
}

const statusLabels: Record<number, string> = {
  [LiveStatus.INIT]: '未开始',
  [LiveStatus.IN_PROGRESS]: '直播中',
  [LiveStatus.END]: '已结束',
}

/** The label of a status; any unknown value counts as not started. */
export function liveStatusLabel(status: unknown): string {
  return statusLabels[Number(status)] ?? statusLabels[LiveStatus.INIT]!
}

/** The tag of a stream: "回播" for an ended stream with a recording, else the label of its status. */
export function toTagString(record?: { status?: unknown; mediaUrl?: string | null } | null): string {
  if (!record) return liveStatusLabel(undefined)
  if (Number(record.status) === LiveStatus.END && record.mediaUrl) return '回播'
  return liveStatusLabel(record.status)
}

/** A live stream record (lists and detail). */
export type LiveStreamRecord = LiveRecord & Partial<LiveDetail>

/** Where a stream without a live id is published to. */
export const DEFAULT_PUSH_URL = 'rtmp://127.0.0.1:1935/live/carvane'

/** Whether `liveId` names a stream: present, a number and not 0. */
export function isLiveId(liveId?: number | string | null): boolean {
  const id = Number(liveId)
  return !!liveId && Number.isFinite(id) && id !== 0
}

/** The live stream channel, the user's own streams and the start and stop of publishing. */
export default class LiveStreamService {
  static requestLoopList(): Promise<any[]> {
    return HomeService.requestLoopList(ContentType.zhibo)
  }

  /** The streams that are live now (one page of at most 100). */
  static async getLiving(): Promise<LiveStreamRecord[]> {
    const res = await net.get('/cvn/app/home/liveingPage', { page: 1, limit: 100 })
    return res.data?.page?.list ?? []
  }

  static requestPartList(): Promise<ContentGroup<LiveStreamRecord>[]> {
    return HomeService.requestChannelParts<LiveStreamRecord>({ menuType: ContentType.zhibo, id: '' })
  }

  static async getPageList(page: number, params: Record<string, unknown> = {}): Promise<PageResult<LiveStreamRecord>> {
    const res = await net.get('/cvn/app/home/getListByZhibo', { limit: 10, page, isMore: 0, id: '', ...filterQueryOf(params) })
    return pageResultOf(res)
  }

  static async requestDetails(id: number | string): Promise<LiveStreamRecord> {
    const res = await net.get('/cvn/app/home/getListByZhibo', { id })
    return res.data?.zhibo
  }

  static async order(id: number | string): Promise<void> {
    await net.get('/cvn/app/myrelated/addLive', { id })
  }

  /** Whether the logged-in user has booked the stream (`judge` 2). */
  static async isOrdered(id: number | string): Promise<boolean> {
    const res = await net.get('cvn/app/myrelated/verifyLive', { id })
    return Number(res.data?.judge) === JUDGE_SET
  }

  static async getMyLivePage(page: number): Promise<PageResult<LiveStreamRecord>> {
    const res = await net.get('/cvn/app/myrelated/myLivePage', { limit: 10, page })
    return pageResultOf(res)
  }

  static async delLive(id: number | string): Promise<void> {
    await net.get('/cvn/app/myrelated/delLive', { id })
  }

  /** The address to publish to; without a live id the default one, without asking the server. */
  static async startLive(liveId?: number | string | null): Promise<string> {
    if (!isLiveId(liveId)) return DEFAULT_PUSH_URL
    const res = await net.get('cvn/app/myrelated/startLive', { liveId })
    return res.data?.pushUrl
  }

  static async stopLive(liveId: number | string): Promise<void> {
    await net.get('cvn/app/myrelated/endLive', { liveId })
  }
}

export { LiveStreamService }

/** How a stream is watched: nothing to watch, a web page, or a video page (the app's own one while live). */
export type WatchAction = { kind: 'none' } | { kind: 'web'; address: string } | { kind: 'video'; address: string; native: boolean }

/**
 * The address to watch: while live `pullUrl` (else `mediaUrl`), otherwise the recording `mediaUrl` (else
 * `pullUrl`). A stream of `type` 2 without a recording opens as a web page.
 */
export function watchAction(record?: LiveStreamRecord | null): WatchAction {
  if (!record) return { kind: 'none' }
  const live = Number(record.status) === LiveStatus.IN_PROGRESS
  const address = live ? record.pullUrl || record.mediaUrl : record.mediaUrl || record.pullUrl
  if (!address) return { kind: 'none' }
  if (Number(record.type) === 2 && !record.mediaUrl) return { kind: 'web', address }
  return { kind: 'video', address, native: live }
}
