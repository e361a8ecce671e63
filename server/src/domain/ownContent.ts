import type { Db } from '../db/index.ts'
import { contentDescriptors } from './contentTypes.ts'
import { partnerChannels } from './partnerChannels.ts'

/** A table of content records that partners own (by `devId`). */
export type OwnTableName = (typeof contentDescriptors)[number]['table']

/** The partner site's channel of a content table: the one its channel description names. */
function siteChannelOf(table: OwnTableName): string {
  const channel = partnerChannels.find((c) => c.table === table)
  if (!channel) throw new Error(`no partner site channel keeps the table ${table}`)
  return channel.key
}

/** What the partner's desk and comments need of one table of own records. */
export interface OwnTable {
  table: OwnTableName
  /** The partner site's channel key. */
  channel: string
  /** Every type under which a favourite or a view of one of its records is kept (types and footprint types). */
  types: string[]
  /** The type under which its records are commented on; null when their detail pages carry no comments. */
  commentType: string | null
}

/** The tables of own records, in the order of the content descriptors, each once (the investment kinds share one). */
export const ownTables: readonly OwnTable[] = [...new Set(contentDescriptors.map((d) => d.table))].map((table) => {
  const descriptors = contentDescriptors.filter((d) => d.table === table)
  return {
    table,
    channel: siteChannelOf(table),
    types: [...new Set(descriptors.flatMap((d) => [d.type, d.footprintType]))],
    commentType: descriptors.find((d) => d.comments)?.type ?? null,
  }
})

/** The table whose records are commented on under `dictValue`. */
export function commentedTable(dictValue: string): OwnTable | undefined {
  return ownTables.find((t) => t.commentType === dictValue)
}

/** The ids of the partner's own records of a table, as a subquery. */
export function ownIds(db: Db, table: OwnTableName, devId: number) {
  return db.selectFrom(table).select(`${table}.id as id`).where(`${table}.devId`, '=', devId)
}
