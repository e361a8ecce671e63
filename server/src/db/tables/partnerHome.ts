import type { Generated } from 'kysely'

/** A category of a partner's homepage. */
export interface PartnerCategoryTable {
  id: Generated<number>
  /** The partner (`users.id`). */
  devId: number
  name: string
  sort: number
}

/** A titled group of records of one content type inside a category. */
export interface PartnerTagGroupTable {
  id: Generated<number>
  categoryId: number
  /** Content type of the group's records (one of the content descriptors' types). */
  menuType: string
  name: string
  sort: number
}

/** A record placed in a tag group; a record that is gone is answered without its content. */
export interface PartnerTagEntryTable {
  id: Generated<number>
  groupId: number
  contentId: number
  sort: number
}
