import type { ContentGroup } from '@/services/ContentType'
import { groupByTagName, type TagContentLists } from '@/utils/tagContents'

/** Grouping of a channel's tag contents for the channel pages. */
export const grouping = {
  /** See `groupByTagName`. */
  translatePartsRes(source?: TagContentLists | null): ContentGroup[] {
    return groupByTagName(source)
  },
}
