import type { CompiledQuery, Kysely } from 'kysely'

/**
 * What keeps the lists fast at a million rows:
 * - dictionary codes unique per type, so a label names one entry;
 * - indexes in the order of each list (and per channel), so a page reads its ids from the index alone;
 * - change counters, one per group of tables, bumped by triggers on every write, which the in-memory caches
 *   of every server process compare against;
 * - search indexes for "contains" over the searched columns: FTS5 trigram tables on SQLite (kept in step by
 *   triggers), trigram indexes of pg_trgm on PostgreSQL.
 */

/** Counted groups: the table (or tables) whose writes bump the counter of that name. */
const counted: Array<[counter: string, table: string, columns?: string[]]> = [
  ['news', 'news'],
  ['courses', 'courses'],
  ['courses', 'chapters'],
  ['courses', 'lessons'],
  ['meetings', 'meetings'],
  ['reports', 'reports'],
  ['liveStreams', 'liveStreams'],
  ['investments', 'investments'],
  ['tagContents', 'tagContents'],
  // Only what content records show of an account: its name, avatar and whether it lists as a partner.
  ['users', 'users', ['username', 'avatarUrl', 'isPartner', 'disabled']],
  ['lookups', 'dictionaries'],
  ['lookups', 'areas'],
  ['lookups', 'industryLevels'],
]

/** Searched columns per table. */
const searched: Array<[table: string, columns: string[]]> = [
  ['news', ['name', 'description']],
  ['meetings', ['name', 'hostAddr']],
  ['reports', ['name', 'description']],
  ['courses', ['name', 'description']],
  ['liveStreams', ['name', 'description']],
  ['investments', ['name', 'description']],
  ['users', ['username']],
]

/** List indexes: the order of each list with the id last, and the same per channel. */
const listIndexes: Array<[name: string, table: string, columns: string[]]> = [
  ['news_channel_time', 'news', ['channleId', 'createTime', 'id']],
  ['news_dev_time', 'news', ['devId', 'createTime', 'id']],
  ['courses_release', 'courses', ['releaseTime', 'id']],
  ['courses_channel_release', 'courses', ['channleId', 'releaseTime', 'id']],
  ['meetings_host', 'meetings', ['hostTime', 'id']],
  ['meetings_channel_host', 'meetings', ['channleId', 'hostTime', 'id']],
  ['reports_release', 'reports', ['releaseTime', 'id']],
  ['reports_channel_release', 'reports', ['channleId', 'releaseTime', 'id']],
  ['liveStreams_release', 'liveStreams', ['releaseTime', 'id']],
  ['liveStreams_channel_release', 'liveStreams', ['channleId', 'releaseTime', 'id']],
  ['liveStreams_status_live', 'liveStreams', ['status', 'liveTime', 'id']],
  ['liveStreams_dev_created', 'liveStreams', ['devId', 'createTime', 'id']],
  ['investments_kind_release', 'investments', ['kind', 'releaseTime', 'id']],
  ['investments_kind_channel_release', 'investments', ['kind', 'channleId', 'releaseTime', 'id']],
  ['investments_kind_jk_release', 'investments', ['kind', 'jkType', 'releaseTime', 'id']],
]

export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter.constructor.name.startsWith('Postgres')
  const q = (name: string) => `"${name}"`

  // An entry entered twice keeps its first row; the lists showed that one's label first anyway.
  await run(db, `delete from "dictionaries" where "id" not in (select min("id") from "dictionaries" group by "dictType", "dictCode")`)
  await run(db, `create unique index "dictionaries_code" on "dictionaries" ("dictType", "dictCode")`)

  for (const [name, table, columns] of listIndexes) {
    await run(db, `create index ${q(name)} on ${q(table)} (${columns.map(q).join(', ')})`)
  }

  await db.schema
    .createTable('changeCounts')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'integer', (c) => c.notNull())
    .execute()
  const names = [...new Set(counted.map(([counter]) => counter))]
  await db.insertInto('changeCounts').values(names.map((name) => ({ name, value: 1 }))).execute()

  if (postgres) {
    await run(
      db,
      `create function "bumpChangeCount"() returns trigger language plpgsql as $$
begin
  update "changeCounts" set "value" = "value" + 1 where "name" = TG_ARGV[0];
  return null;
end $$`,
    )
    for (const [counter, table, columns] of counted) {
      const update = columns ? `update of ${columns.map(q).join(', ')}` : 'update'
      await run(
        db,
        `create trigger ${q(`${table}_changed`)} after insert or ${update} or delete or truncate on ${q(table)} for each statement execute function "bumpChangeCount"('${counter}')`,
      )
    }
    await run(db, 'create extension if not exists pg_trgm')
    for (const [table, columns] of searched) {
      for (const column of columns) {
        await run(db, `create index ${q(`${table}_${column}_trgm`)} on ${q(table)} using gin (lower(${q(column)}) gin_trgm_ops)`)
      }
    }
    return
  }

  for (const [counter, table, columns] of counted) {
    const bump = `update "changeCounts" set "value" = "value" + 1 where "name" = '${counter}';`
    const update = columns ? `update of ${columns.map(q).join(', ')}` : 'update'
    for (const [suffix, event] of [['insert', 'insert'], ['update', update], ['delete', 'delete']]) {
      await run(db, `create trigger ${q(`${table}_changed_${suffix}`)} after ${event} on ${q(table)} begin ${bump} end`)
    }
  }

  // The search text is the column lowered as SQLite's lower() does (A-Z only) with two marks after it, so that
  // every character of the text starts a trigram and a keyword of one or two characters finds its trigrams
  // by prefix in the index's term list.
  for (const [table, columns] of searched) {
    const index = q(`${table}_search`)
    const values = (row: string) => columns.map((c) => `lower(${row}.${q(c)}) || char(1, 1)`).join(', ')
    await run(
      db,
      `create virtual table ${index} using fts5(${columns.map(q).join(', ')}, content = '', contentless_delete = 1, tokenize = 'trigram case_sensitive 1')`,
    )
    await run(db, `create virtual table ${q(`${table}_search_terms`)} using fts5vocab(${index}, 'row')`)
    const insert = `insert into ${index} (rowid, ${columns.map(q).join(', ')}) values (new."id", ${values('new')});`
    const remove = `delete from ${index} where rowid = old."id";`
    await run(db, `create trigger ${q(`${table}_search_insert`)} after insert on ${q(table)} begin ${insert} end`)
    await run(db, `create trigger ${q(`${table}_search_update`)} after update of ${columns.map(q).join(', ')} on ${q(table)} begin ${remove} ${insert} end`)
    await run(db, `create trigger ${q(`${table}_search_delete`)} after delete on ${q(table)} begin ${remove} end`)
    await run(db, `insert into ${index} (rowid, ${columns.map(q).join(', ')}) select "id", ${values(q(table))} from ${q(table)}`)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter.constructor.name.startsWith('Postgres')
  for (const [table, columns] of searched) {
    if (postgres) {
      for (const column of columns) await run(db, `drop index if exists "${table}_${column}_trgm"`)
    } else {
      for (const suffix of ['insert', 'update', 'delete']) await run(db, `drop trigger if exists "${table}_search_${suffix}"`)
      await run(db, `drop table if exists "${table}_search_terms"`)
      await run(db, `drop table if exists "${table}_search"`)
    }
  }
  for (const [, table] of counted) {
    if (postgres) await run(db, `drop trigger if exists "${table}_changed" on "${table}"`)
    else for (const suffix of ['insert', 'update', 'delete']) await run(db, `drop trigger if exists "${table}_changed_${suffix}"`)
  }
  if (postgres) await run(db, 'drop function if exists "bumpChangeCount"()')
  await db.schema.dropTable('changeCounts').execute()
  for (const [name] of listIndexes) await run(db, `drop index if exists "${name}"`)
  await run(db, 'drop index if exists "dictionaries_code"')
}

/** Runs one statement of fixed text (no parameters); a migration may import nothing but kysely's types. */
function run(db: Kysely<any>, text: string) {
  const query = { sql: text, parameters: [], query: { kind: 'RawNode', sqlFragments: [text], parameters: [] }, queryId: { queryId: text } }
  return db.executeQuery(query as unknown as CompiledQuery)
}
