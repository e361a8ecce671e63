import type { SearchResult } from '@carvane/wire'
import { net } from '@/services/Service'
import { ContentType, type ContentGroup } from '@/services/ContentType'

/** The result groups of a search, always in this order. */
export const SEARCH_GROUPS: ReadonlyArray<{ title: string; type: ContentType; list: keyof SearchResult }> = [
  { title: '资讯', type: ContentType.xinwen, list: 'xinwenList' },
  { title: '活动', type: ContentType.canhui, list: 'canhuiList' },
  { title: '报告', type: ContentType.baogao, list: 'baogaoList' },
  { title: '网课', type: ContentType.wangke, list: 'wangkeList' },
  { title: '直播', type: ContentType.zhibo, list: 'zhiboList' },
  { title: '项目', type: ContentType.xiangmu, list: 'xiangmuList' },
  { title: '投资', type: ContentType.touzi, list: 'touziList' },
  { title: '捐款', type: ContentType.juankuan, list: 'juankuanList' },
  { title: 'vuv', type: ContentType.user, list: 'userList' },
]

/** Search over every kind of content at once. */
export default class SearchService {
  /** The nine groups of the answer's `search`; a missing list is an empty group. */
  static async search(name: string): Promise<ContentGroup[]> {
    const res = await net.get('cvn/app/home/getListByHomeSearch', { name })
    const search = res.data?.search ?? {}
    return SEARCH_GROUPS.map(({ title, type, list }) => ({
      title,
      type,
      dataSource: Array.isArray(search[list]) ? search[list] : [],
    }))
  }
}

export { SearchService }
