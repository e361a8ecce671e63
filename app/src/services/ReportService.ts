import { net } from '@/services/Service'
import { ContentType, type ContentGroup } from '@/services/ContentType'
import type { PageResult } from '@/services/NormalService'
import ProjectUtil from '@/utils/ProjectUtil'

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
  static async requestLoopList(): Promise<any[]> {
    const res = await net.get('/cvn/app/home/getListByBanner', { positionType: ContentType.baogao, id: '' })
    return res.data?.bannerList ?? []
  }

  static async requestPartList(): Promise<ContentGroup<ReportEntry>[]> {
    const res = await net.get('/cvn/app/home/getListByTagsothercontent', { menuType: ContentType.baogao, id: '' })
    return ProjectUtil.translatePartsRes(res.data?.otherTagsContentList?.[0])
  }

  static async requestPageList(page: number, params: Record<string, unknown> = {}): Promise<PageResult<ReportEntry>> {
    const res = await net.get('/cvn/app/home/getListByBaogao', { limit: 10, page, isMore: 0, id: '', ...params })
    return { total: Number(res.data?.page?.totalCount ?? 0), dataSource: res.data?.page?.list ?? [] }
  }

  static async requestDetails(id: number | string): Promise<ReportDetail> {
    const res = await net.get('cvn/app/home/getListByBaogao', { id })
    return res.data?.baogao
  }
}

export { ReportService }
