import type { MeetingBooking as WireMeetingBooking, MeetingDetail as WireMeetingDetail, MeetingRecord } from '@carvane/wire'
import { net } from '@/services/Service'
import { filterQueryOf } from '@/services/filterQuery'
import HomeService from '@/services/HomeService'
import { ContentType, type ContentGroup } from '@/services/ContentType'
import { pageResultOf, JUDGE_SET, type PageResult } from '@/services/NormalService'

/** A meeting of the sections and of the list. */
export type MeetingEntry = MeetingRecord

/** A meeting of the detail page. */
export type MeetingDetail = WireMeetingDetail

/** One booking of the user's own list. */
export type MeetingBooking = WireMeetingBooking

/** The meeting channel: banners, sections, the filtered list, one meeting and the user's bookings. */
export default class MeetingService {
  static requestLoopList(): Promise<any[]> {
    return HomeService.requestLoopList(ContentType.canhui)
  }

  static requestPartList(): Promise<ContentGroup<MeetingEntry>[]> {
    return HomeService.requestChannelParts<MeetingEntry>({ menuType: ContentType.canhui })
  }

  static async requestPageList(page: number, params: Record<string, unknown> = {}): Promise<PageResult<MeetingEntry>> {
    const res = await net.get('/cvn/app/home/getListByCanhui', { limit: 10, page, isMore: 0, id: '', ...filterQueryOf(params) })
    return pageResultOf(res)
  }

  static async requestDetails(id: number | string): Promise<MeetingDetail> {
    const res = await net.get('/cvn/app/home/getListByCanhui', { id })
    return res.data?.canhui
  }

  static async order(id: number | string): Promise<void> {
    await net.get('/cvn/app/myrelated/addAttend', { id })
  }

  /** Whether the logged-in user has booked the meeting (`judge` 2). */
  static async isOrdered(id: number | string): Promise<boolean> {
    const res = await net.get('cvn/app/myrelated/verifyAttend', { id })
    return Number(res.data?.judge) === JUDGE_SET
  }

  static async requestMettingList(page = 1): Promise<PageResult<MeetingBooking>> {
    const res = await net.get('/cvn/app/myrelated/attendPage', { limit: 10, page })
    return pageResultOf(res)
  }
}

export { MeetingService }
