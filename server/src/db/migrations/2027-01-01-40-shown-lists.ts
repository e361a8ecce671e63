/*
 * Swaps a fixed list of indexes on the content tables, driven by one array that both directions
 * read: up builds the fifth element's columns under the new name, down rebuilds the fourth
 * element's under the old one. The new indexes need the `state` column that the content-states
 * migration adds, so that one has to run first. Undoing goes the other way round, because SQLite
 * refuses to drop a column that an index still uses. An entry whose old columns differ from the
 * index it replaces would make down restore something else.
 */
import type { Kysely } from 'kysely'

/**
 * The app lists only published records, so every list index carries the state right before the list's order:
 * a page and its count read their ids from the index alone again, without a look at each row. The indexes
 * they replace go. Reports also keep the file name of their attachment, as the partner site uploaded it.
 */
const replaced: Array<[old: string, name: string, table: string, oldColumns: string[], columns: string[]]> = [
  ['news_time', 'news_shown_time', 'news', ['createTime', 'id'], ['state', 'createTime', 'id']],
  ['news_channel_time', 'news_channel_shown_time', 'news', ['channleId', 'createTime', 'id'], ['channleId', 'state', 'createTime', 'id']],
  ['news_dev_time', 'news_dev_shown_time', 'news', ['devId', 'createTime', 'id'], ['devId', 'state', 'createTime', 'id']],
  ['courses_release', 'courses_shown_release', 'courses', ['releaseTime', 'id'], ['state', 'releaseTime', 'id']],
  [
    'courses_channel_release',
    'courses_channel_shown_release',
    'courses',
    ['channleId', 'releaseTime', 'id'],
    ['channleId', 'state', 'releaseTime', 'id'],
  ],
  ['meetings_host', 'meetings_shown_host', 'meetings', ['hostTime', 'id'], ['state', 'hostTime', 'id']],
  ['meetings_channel_host', 'meetings_channel_shown_host', 'meetings', ['channleId', 'hostTime', 'id'], ['channleId', 'state', 'hostTime', 'id']],
  ['reports_release', 'reports_shown_release', 'reports', ['releaseTime', 'id'], ['state', 'releaseTime', 'id']],
  [
    'reports_channel_release',
    'reports_channel_shown_release',
    'reports',
    ['channleId', 'releaseTime', 'id'],
    ['channleId', 'state', 'releaseTime', 'id'],
  ],
  ['liveStreams_release', 'liveStreams_shown_release', 'liveStreams', ['releaseTime', 'id'], ['state', 'releaseTime', 'id']],
  [
    'liveStreams_channel_release',
    'liveStreams_channel_shown_release',
    'liveStreams',
    ['channleId', 'releaseTime', 'id'],
    ['channleId', 'state', 'releaseTime', 'id'],
  ],
  ['liveStreams_status_live', 'liveStreams_status_shown_live', 'liveStreams', ['status', 'liveTime', 'id'], ['status', 'state', 'liveTime', 'id']],
  ['liveStreams_dev_created', 'liveStreams_dev_shown_created', 'liveStreams', ['devId', 'createTime', 'id'], ['devId', 'state', 'createTime', 'id']],
  ['investments_kind_release', 'investments_kind_shown_release', 'investments', ['kind', 'releaseTime', 'id'], ['kind', 'state', 'releaseTime', 'id']],
  [
    'investments_kind_channel_release',
    'investments_kind_channel_shown_release',
    'investments',
    ['kind', 'channleId', 'releaseTime', 'id'],
    ['kind', 'channleId', 'state', 'releaseTime', 'id'],
  ],
  [
    'investments_kind_jk_release',
    'investments_kind_jk_shown_release',
    'investments',
    ['kind', 'jkType', 'releaseTime', 'id'],
    ['kind', 'jkType', 'state', 'releaseTime', 'id'],
  ],
]

export async function up(db: Kysely<any>): Promise<void> {
  // For `news_channel_time`, (channleId, createTime, id) becomes (channleId, state, createTime,
  // id): with channel and state each fixed to one value, the entries still lie in createTime
  // order, with id settling equal times.
  for (const [old, name, table, , columns] of replaced) {
    await db.schema.createIndex(name).on(table).columns(columns).execute()
    // Dropped only after its successor exists, so a failing create leaves the old index in place.
    // The names differ, which lets both exist for a moment.
    await db.schema.dropIndex(old).execute()
  }
  // NOT NULL needs the default here, since reports already stored have no value for the new
  // column; they get the empty string.
  await db.schema
    .alterTable('reports')
    .addColumn('attName', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // File names saved since up are lost; running up again brings back only empty ones.
  await db.schema.alterTable('reports').dropColumn('attName').execute()
  for (const [old, name, table, oldColumns] of replaced) {
    await db.schema.createIndex(old).on(table).columns(oldColumns).execute()
    await db.schema.dropIndex(name).execute()
  }
}
