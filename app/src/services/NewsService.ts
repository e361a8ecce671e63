import type { NewsDetail as WireNewsDetail, NewsRecord } from '@carvane/wire'
import { net } from '@/services/Service'
import HomeService from '@/services/HomeService'
import { ContentType } from '@/services/ContentType'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A news entry of the list. */
export type NewsEntry = NewsRecord

/** A news record of the detail page. */
export type NewsDetail = WireNewsDetail

/** The news channel: banners, the list and one record (list and record share one endpoint). */
export default class NewsService {
  static requestLoopList(): Promise<any[]> {
    return HomeService.requestLoopList(ContentType.xinwen)
  }

  static async requestPageList(page: number): Promise<PageResult<NewsEntry>> {
    const res = await net.get('cvn/app/home/getListByXinwen', { limit: 10, page, id: '' })
    return pageResultOf(res)
  }

  static async requestDetails(id: number | string): Promise<NewsDetail> {
    const res = await net.get('cvn/app/home/getListByXinwen', { id })
    return res.data?.xinwen
  }
}

export { NewsService }
