import { sql, type Kysely } from 'kysely'
import { isPostgres } from './index.ts'
import { migrateToLatest } from './migrate.ts'

/** Rows moved per insert statement (PostgreSQL takes at most 65535 bound values in one statement). */
const BATCH = 500
/** Tables each database keeps for itself: its migration record and its own change counters. */
const OWN_TABLES = new Set(['kysely_migration', 'kysely_migration_lock', 'changeCounts'])

/** The application tables of a SQLite database, each after the tables its foreign keys point to. */
async function sqliteTablesInOrder(db: Kysely<any>): Promise<string[]> {
  // Plain tables only: the search indexes (virtual tables and their shadow tables) are made by the target's own migrations.
  const { rows } = await sql<{
    name: string
  }>`select name from pragma_table_list where schema = 'main' and type = 'table' and name not like 'sqlite_%'`.execute(db)
  const tables = rows.map((r) => r.name).filter((name) => !OWN_TABLES.has(name))
  const needs = new Map<string, string[]>()
  for (const table of tables) {
    const { rows: keys } = await sql<{ table: string }>`select "table" from pragma_foreign_key_list(${table})`.execute(db)
    needs.set(
      table,
      keys.map((k) => k.table).filter((t) => t !== table),
    )
  }
  const ordered: string[] = []
  const visit = (table: string, path: string[]) => {
    if (ordered.includes(table) || path.includes(table)) return
    for (const needed of needs.get(table) ?? []) visit(needed, [...path, table])
    ordered.push(table)
  }
  for (const table of [...tables].sort()) visit(table, [])
  return ordered
}

async function rowCount(db: Kysely<any>, table: string): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Tables that a migration fills itself (the id counters): the source's rows replace the ones it wrote. */
const MIGRATION_FILLED = new Set(['idSequences'])

export interface CopyReport {
  tables: Array<{ table: string; rows: number }>
}

/**
 * Copies every table of a SQLite database into an empty PostgreSQL database with the same migrations, ids kept,
 * and moves each identity sequence past the largest copied id. Refuses a target that holds any row besides the id counters its migrations wrote, and checks
 * every table's count afterwards. The copy runs in one transaction: a failure leaves the target as it was.
 */
export async function copySqliteToPostgres(from: Kysely<any>, to: Kysely<any>): Promise<CopyReport> {
  if (isPostgres(from) || !isPostgres(to)) throw new Error('the copy goes from a SQLite database to a PostgreSQL database')
  await migrateToLatest(from)
  await migrateToLatest(to)
  const tables = await sqliteTablesInOrder(from)
  for (const table of tables) {
    if (!MIGRATION_FILLED.has(table) && (await rowCount(to, table)) > 0)
      throw new Error(`the target database is not empty: table ${table} has rows`)
  }
  const report: CopyReport = { tables: [] }
  await to.transaction().execute(async (trx) => {
    for (const table of tables) {
      if (MIGRATION_FILLED.has(table)) await trx.deleteFrom(table).execute()
      let copied = 0
      for (let offset = 0; ; offset += BATCH) {
        const rows = await from.selectFrom(table).selectAll().orderBy(sql.raw('rowid')).limit(BATCH).offset(offset).execute()
        if (rows.length === 0) break
        await trx.insertInto(table).values(rows).execute()
        copied += rows.length
      }
      const expected = await rowCount(from, table)
      const landed = await rowCount(trx, table)
      if (copied !== expected || landed !== expected) throw new Error(`table ${table}: ${expected} rows in the source, ${landed} copied`)
      report.tables.push({ table, rows: landed })
    }
    const { rows: identities } = await sql<{ table_name: string; column_name: string }>`
      select table_name, column_name from information_schema.columns
      where table_schema = current_schema() and is_identity = 'YES'`.execute(trx)
    for (const { table_name: table, column_name: column } of identities) {
      await sql`select setval(pg_get_serial_sequence(${`"${table}"`}, ${column}), coalesce(max(${sql.ref(column)}), 0) + 1, false)
        from ${sql.table(table)}`.execute(trx)
    }
  })
  return report
}
