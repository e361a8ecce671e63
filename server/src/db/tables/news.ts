import type { Generated, Insertable, Selectable } from 'kysely'
import type { ChannelFieldColumns } from './channelFields.ts'

/** A news article ("xinwen") published by a partner. */
export interface NewsTable extends ChannelFieldColumns {
  id: Generated<number>
  /** The publishing partner (`users.id`). */
  devId: number
  name: string
  description: string
  /** The article as HTML. */
  content: string
  /** Cover address, stored as a path below this server or an absolute address. */
  picUrl: string
  createTime: string
}
export type News = Selectable<NewsTable>
export type NewNews = Insertable<NewsTable>
