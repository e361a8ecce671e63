import type { PartnerChannel, PartnerItem, PartnerItemInput } from '@carvane/wire'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { ContentState } from '../db/tables/content.ts'
import type { ContentTable } from './contentDescriptor.ts'

/**
 * A channel that partners publish in from their site: where its records live and what an item of it carries
 * besides the fields every channel has (name, summary, cover, tag fields). The next channels are one entry each.
 */
export interface PartnerChannelDescription {
  key: PartnerChannel
  /** The table of its records. */
  table: ContentTable
  /** The content type the app's comments, favourites and sections name its records by. */
  contentType: string
  /** The column of the HTML body. */
  body: 'content' | 'details'
  /** What a published item must have, in the editor's order: a column and its name in the editor. */
  required: ReadonlyArray<readonly [column: string, label: string]>
  /** Whether an item has an attached file (`attUrl`, `attSize` in KB, `attName`). */
  attachment: boolean
  /**
   * What `releaseTime` is: `publish`, set at the first publish; `planned`, a time the partner enters (a stream's
   * planned start); `false`, the table has none.
   */
  releaseTime: 'publish' | 'planned' | false
  /** Whether the table has `description` (a meeting has none). */
  description?: false
  /** Narrows the table to the channel's records (a table that other records share). */
  scope?: { column: string; values: readonly (string | number)[] }
  /** The content type of a record, when it depends on the record. */
  contentTypeOf?: (row: ItemRow) => string
  /** Columns of a new record besides those every channel has. */
  defaults?: Readonly<Record<string, unknown>>
  /**
   * The channel's own fields of a change: the columns to write (a field left out keeps its value), checked with a
   * 400 naming the field, and what to write after the record (its outline), in the same transaction.
   */
  own?: (change: OwnChange) => Promise<OwnColumns>
  /** What a published record needs besides the `required` columns, as names for the message. */
  missing?: (db: Db, row: ItemRow) => Promise<string[]>
  /** The channel's own fields of an item as the editor reads it. */
  read?: (db: Db, row: ItemRow, base: string, settings: Settings) => Promise<Partial<PartnerItem>>
  /** Removes what belongs to a record that is deleted (its outline, its bookings). */
  removed?: (trx: Db, id: number) => Promise<void>
}

/** What a channel's own fields are changed with. */
export interface OwnChange {
  db: Db
  settings: Settings
  input: PartnerItemInput
  current: ItemRow | undefined
  devId: number
  base: string
  now: Date
}

export interface OwnColumns {
  set: Record<string, unknown>
  after?: (trx: Db, id: number) => Promise<void>
}

/** The columns an item is read with. */
export interface ItemRow {
  id: number
  devId: number
  state: ContentState
  name: string
  description: string
  picUrl: string
  createTime: string
  updateTime: string
  releaseTime?: string
  content?: string
  details?: string
  attUrl?: string
  attSize?: number
  attName?: string
  [field: string]: unknown
}
