import type { ColumnType, Generated } from 'kysely'
import type { ChannelFieldColumns } from './channelFields.ts'

/** The columns of every content record that a partner publishes (news, courses, meetings, ...). */
export interface ContentColumns extends ChannelFieldColumns {
  id: Generated<number>
  /** The publishing partner (`users.id`). */
  devId: number
  name: string
  /** Cover, stored as a path below this server ("/media/covers/...") or an absolute address; answered absolute. */
  picUrl: string
  createTime: string
  /** Written once a record exists; "published" for one written without it (the seed). */
  state: ColumnType<ContentState, ContentState | undefined, ContentState>
  /** The last change by its partner; its creation time until then. */
  updateTime: ColumnType<string, string | undefined, string>
}

/** A record is a draft until its partner publishes it; the app shows only published records. */
export const CONTENT_STATES = ['draft', 'published', 'unpublished'] as const
export type ContentState = (typeof CONTENT_STATES)[number]

/** A content record with a summary, an HTML body and the time it is published under. */
export interface PublishedColumns extends ContentColumns {
  description: string
  /** HTML body of the detail page. */
  details: string
  releaseTime: string
}
