import type { Banner } from '@carvane/wire'
import { net } from '@/services/Service'
import { ContentType, type ContentGroup } from '@/services/ContentType'
import { groupByTagName, orderedValues, recordOfTag, type TagContentLists } from '@/utils/tagContents'

/** A slide of a banner slider as the server sends it. */
/** A slide of a banner: `type` 2 opens `externalLink`, anything else the record `menuTableId` of `menuType`. */
export type BannerRecord = Banner

/**
 * The home tab's groups: one group per non-empty list of the tag-contents answer, typed and titled by its first
 * record (a list stays one group even when its records carry different tag names).
 */
export function homeGroups(source?: TagContentLists | null): ContentGroup[] {
  if (!source || typeof source !== 'object') return []
  const groups: ContentGroup[] = []
  for (const list of orderedValues(source)) {
    if (!Array.isArray(list)) continue
    const records = list.filter((record) => record?.tagsContent)
    const first = records[0]?.tagsContent
    if (!first) continue
    groups.push({
      type: first.menuType,
      title: first.tagsName,
      dataSource: records.map((record) => recordOfTag(record.tagsContent)).filter(Boolean),
    })
  }
  return groups
}

/** Banners of every position and the server-defined groups of the home tab and of the channels. */
export default class HomeService {
  /** The slides of a banner position: the home tab ("shouye") or a channel's content type. */
  static async requestLoopList(positionType: string = ContentType.shouye): Promise<BannerRecord[]> {
    const res = await net.get('/cvn/app/home/getListByBanner', { positionType, id: '' })
    return res.data?.bannerList ?? []
  }

  static async requestPartList(): Promise<ContentGroup[]> {
    const res = await net.get('/cvn/app/home/getListByTagscontent', {})
    return homeGroups(res.data?.tagsContent)
  }

  /** A channel's server-defined groups: the tag contents of one content type, grouped by tag name. */
  static async requestChannelParts<T = any>(query: { menuType: string; id?: string }): Promise<ContentGroup<T>[]> {
    const res = await net.get('/cvn/app/home/getListByTagsothercontent', query)
    return groupByTagName(res.data?.otherTagsContentList?.[0])
  }
}

export { HomeService }
