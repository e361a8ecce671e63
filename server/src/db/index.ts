import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely'
import type { Settings } from '../config.ts'
import type { Database } from './schema.ts'

export type Db = Kysely<Database>

/** Opens the database that the settings name: PostgreSQL for a postgres:// URL, SQLite otherwise. */
export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): Db {
  const url = settings.databaseUrl
  if (/^postgres(ql)?:\/\//.test(url)) {
    const pool = new pg.Pool({ connectionString: url })
    // A connection that the server ends while it waits in the pool (a restart, a dropped database, a pool that
    // is closing) is only left out; the pool opens another for the next query. Unheard, its error ends the process.
    pool.on('error', () => {})
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  }
  let file = url
  if (!file) {
    fs.mkdirSync(settings.dataDir, { recursive: true })
    file = path.join(settings.dataDir, 'carvane.sqlite')
  }
  const sqlite = new SQLite(file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}

export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres')
}

/**
 * Makes transactions that lock the same key run one after another, also in other server processes: on
 * PostgreSQL an advisory lock held until the transaction ends. SQLite runs one transaction at a time anyway.
 * Call it first inside the transaction, before reading what the key guards.
 */
export async function lockKey(trx: Kysely<any>, key: string): Promise<void> {
  if (isPostgres(trx)) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx)
}
