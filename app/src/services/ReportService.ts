import { net } from '@/services/Service'
import { filterQueryOf } from '@/services/filterQuery'
import HomeService from '@/services/HomeService'
import { ContentType, type ContentGroup } from '@/services/ContentType'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A report of the sections and of the list. */
export interface ReportEntry {
  id: number
  name: string
  picUrl?: string
  userAvatarPic?: string
  createBy?: string
  releaseTime?: string
  appColor?: string
  [field: string]: unknown
}

/** A report of the detail page. */
export interface ReportDetail extends ReportEntry {
  devId?: number
  createTime?: string
  details?: string
  continentName?: string
  areaName?: string
  countryName?: string
  /** Address of the attached file; no download without it. */
  attUrl?: string
  /** Size of the attached file in kilobytes. */
  attSize?: number | string
}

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
