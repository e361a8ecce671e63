import type { SearchResult } from '@carvane/wire'
import { host } from '@/host'
import { net } from '@/services/Service'
import { CONTENT_KINDS, SEARCH_ORDER, type ContentGroup, type GroupType } from '@/services/ContentType'

/** The result groups of a search, always in this order. */
export const SEARCH_GROUPS: ReadonlyArray<{ title: string; type: GroupType; list: keyof SearchResult }> = SEARCH_ORDER.map((type) => ({
  type,
  ...CONTENT_KINDS[type].search,
}))

/** Storage key of the keywords the user searched on this phone, the latest first. */
export const RECENT_KEYWORDS_KEY = 'cvn_search_history'
/** Recent keywords kept; an older one drops off. */
export const RECENT_KEYWORDS_LIMIT = 10

/** Search over every kind of content at once, with the keywords that the search page offers. */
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

  /** The hot keywords of the last days, from the server; none when it cannot be reached. */
  static async hotKeywords(): Promise<string[]> {
    const res = await net.get('cvn/app/home/getListByHotSearch', {}, false, true)
    const list: unknown = res.data?.hotList
    return Array.isArray(list) ? list.filter((word): word is string => typeof word === 'string' && word.trim() !== '') : []
  }

  /** The keywords searched on this phone, the latest first. */
  static recentKeywords(): string[] {
    const stored = host.storage.get<unknown>(RECENT_KEYWORDS_KEY)
    return Array.isArray(stored) ? stored.filter((word): word is string => typeof word === 'string' && word !== '') : []
  }

  /** Keeps a searched keyword (trimmed) at the top of the recent ones, once; a blank one is not kept. */
  static rememberKeyword(keyword: string): string[] {
    const word = keyword.trim()
    if (!word) return SearchService.recentKeywords()
    const list = [word, ...SearchService.recentKeywords().filter((old) => old !== word)].slice(0, RECENT_KEYWORDS_LIMIT)
    host.storage.set(RECENT_KEYWORDS_KEY, list)
    return list
  }

  static clearRecentKeywords(): void {
    host.storage.remove(RECENT_KEYWORDS_KEY)
  }
}

export { SearchService }
