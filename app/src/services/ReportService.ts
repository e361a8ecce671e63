import type { ReportDetail as WireReportDetail, ReportRecord } from '@carvane/wire'
import { net } from '@/services/Service'
import { filterQueryOf } from '@/services/filterQuery'
import HomeService from '@/services/HomeService'
import { ContentType, type ContentGroup } from '@/services/ContentType'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A report of the sections and of the list. */
export type ReportEntry = ReportRecord

/** A report of the detail page. */
export type ReportDetail = WireReportDetail

/** The report channel: banners, sections, the filtered list and one report. */
export default class ReportService {
  static requestLoopList(): Promise<any[]> {
    return HomeService.requestLoopList(ContentType.baogao)
  }

  static requestPartList(): Promise<ContentGroup<ReportEntry>[]> {
    return HomeService.requestChannelParts<ReportEntry>({ menuType: ContentType.baogao, id: '' })
  }

  static async requestPageList(page: number, params: Record<string, unknown> = {}): Promise<PageResult<ReportEntry>> {
    const res = await net.get('/cvn/app/home/getListByBaogao', { limit: 10, page, isMore: 0, id: '', ...filterQueryOf(params) })
    return pageResultOf(res)
  }

  static async requestDetails(id: number | string): Promise<ReportDetail> {
    const res = await net.get('cvn/app/home/getListByBaogao', { id })
    return res.data?.baogao
  }
}

export { ReportService }
