import type { TagContent } from '@carvane/wire'
import type { ContentGroup } from '@/services/ContentType'

/** One element of a tag-contents answer: the tag, with the content record under the field named by `menuType`. */
export type TagContentRecord = TagContent

/** A tag-contents answer: lists of elements by key. */
export type TagContentLists = Record<string, TagContentRecord[] | null | undefined>

/** The record a tag carries under the field named by its content type; undefined when the record is gone. */
export function recordOfTag(tag: TagContentRecord['tagsContent']): unknown {
  const fields: Record<string, unknown> = tag
  return fields[tag.menuType]
}

/** Values of keys that are whole numbers first, ascending; then those of the other keys in the order received. */
export function orderedValues<T>(source: Record<string, T>): T[] {
  const keys = Object.keys(source)
  const whole = keys.filter((key) => /^(0|[1-9]\d*)$/.test(key)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...keys.filter((key) => !whole.includes(key))].map((key) => source[key]!)
}

/**
 * Groups of a channel's tag contents (the first element of its `otherTagsContentList`): lists in key order, each
 * list grouped by tag name in order of first appearance.
 */
export function groupByTagName(source?: TagContentLists | null): ContentGroup[] {
  if (!source || typeof source !== 'object') return []
  const groups: ContentGroup[] = []
  for (const list of orderedValues(source)) {
    if (!Array.isArray(list) || list.length === 0) continue
    const byName = new Map<string, ContentGroup>()
    for (const record of list) {
      const tag = record?.tagsContent
      // A record without its tag has no group to go into.
      if (!tag) continue
      const name = tag.tagsName
      let group = byName.get(name)
      if (!group) {
        group = { type: tag.menuType, title: name, dataSource: [] }
        byName.set(name, group)
        groups.push(group)
      }
      group.dataSource.push(recordOfTag(tag))
    }
  }
  return groups
}
