import type { Generated } from 'kysely'

/** A content record placed under a titled heading, on the home page or on a channel's tab page. */
export interface TagContentTable {
  id: Generated<number>
  /** "home" for the home page groups, "channel" for a channel tab page's sections. */
  scope: 'home' | 'channel'
  /** Content type of the record (one of the content descriptors' types). */
  menuType: string
  contentId: number
  tagsName: string
  /** Order of the record inside the page; headings keep the order of their first record. */
  sort: number
}
