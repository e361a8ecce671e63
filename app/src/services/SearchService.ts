import { net } from '@/services/Service'
import { CONTENT_KINDS, SEARCH_ORDER, type ContentGroup, type GroupType } from '@/services/ContentType'

/** The result groups of a search, always in this order. */
export const SEARCH_GROUPS: ReadonlyArray<{ title: string; type: GroupType; list: string }> = SEARCH_ORDER.map((type) => ({
  type,
  ...CONTENT_KINDS[type].search,
}))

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
