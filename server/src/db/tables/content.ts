import type { Generated } from 'kysely'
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
}

/** A content record with a summary, an HTML body and the time it is published under. */
export interface PublishedColumns extends ContentColumns {
  description: string
  /** HTML body of the detail page. */
  details: string
  releaseTime: string
}
