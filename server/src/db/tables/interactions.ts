import type { Generated, Selectable } from 'kysely'

/** A content item that a user keeps as a favourite; one row per user and item. */
export interface FavoriteTable {
  id: Generated<number>
  userId: number
  /** Content type of the item (one of the content descriptors' types). */
  dictValue: string
  topicId: number
  createTime: string
}

/** A partner that a user follows; one row per user and partner. */
export interface FollowTable {
  id: Generated<number>
  userId: number
  /** The followed partner (`users.id` of a partner account). */
  devId: number
  createTime: string
}

/** A reported share of a content item; `userId` is null for a visitor. */
export interface ShareTable {
  id: Generated<number>
  userId: number | null
  dictValue: string
  topicId: number
  createTime: string
  /** "user:<id>", or "address:<client address>" for a visitor: a share counts once per sharer, item and day. */
  sharer: string
  /** The day of `createTime` ("YYYY-MM-DD"). */
  shareDay: string
}

/** A content item that a user has opened; one row per user and item, `createTime` is the last visit. */
export interface FootprintTable {
  id: Generated<number>
  userId: number
  dictValue: string
  topicId: number
  createTime: string
}

/** A comment on a content item; `parentId` 0 for a top-level comment, else the answered comment. */
export interface CommentTable {
  id: Generated<number>
  dictValue: string
  topicId: number
  parentId: number
  /** The top-level comment of the thread (its own id for a top-level comment). */
  rootId: number
  userId: number
  /** Plain text as typed. */
  content: string
  createTime: string
}
export type Comment = Selectable<CommentTable>
