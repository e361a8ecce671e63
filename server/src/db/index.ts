import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import pg from 'pg'
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely'
import type { Settings } from '../config.ts'
import type { Database } from './schema.ts'
import { connectFailed, describeCause, shownDatabaseUrl, statementFailed } from './availability.ts'

export type Db = Kysely<Database>

/** Opens the database that the settings name: PostgreSQL for a postgres:// URL, SQLite otherwise. */
export function openDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): Db {
  const url = settings.databaseUrl
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, keepAlive: true })
    // A connection that PostgreSQL ends (a restart, a crash, an administrator's or a pooler's command, a
    // fail-over) fails the statement running on it, and the pool drops it when it is given back; the next
    // statement opens a new one. The error is also emitted on the client, and without a listener it would end
    // the process: the pool listens on idle clients only, so every client gets one of its own.
    pool.on('error', () => {})
    pool.on('connect', (client) => {
      client.on('error', () => {})
      // Once for each connection the pool opens: its statements' failures are known as the database's.
      const query = client.query.bind(client) as (...args: unknown[]) => unknown
      client.query = ((...args: unknown[]) => {
        const result = query(...args)
        return result instanceof Promise ? result.catch(statementFailed) : result
      }) as typeof client.query
    })
    const connecting = { connect: () => pool.connect().catch(connectFailed), end: () => pool.end() }
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: connecting }) })
  }
  const sqlite = new SQLite(sqliteFile(settings))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) })
  sqliteConnections.set(db, sqlite)
  return db
}

/**
 * How long a statement waits for a connection: to a server that does not answer, or for a free one of the pool.
 * It then fails as the database being unavailable, instead of keeping the request open without end.
 */
export const CONNECT_TIMEOUT_MS = 10_000

const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//.test(url)

const defaultSqliteFile = (settings: Pick<Settings, 'dataDir'>) => path.join(settings.dataDir, 'carvane.sqlite')

function sqliteFile(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): string {
  if (settings.databaseUrl) return settings.databaseUrl
  fs.mkdirSync(settings.dataDir, { recursive: true })
  return defaultSqliteFile(settings)
}

/** Thrown by `openAnsweringDatabase`; its message is the one line the start stops with. */
export class DatabaseProblem extends Error {}

/**
 * Opens the database that the settings name and runs one statement on it, so a database that cannot be reached
 * or opened stops the start with one line that names `DATABASE_URL` and the cause (`DatabaseProblem`).
 */
export async function openAnsweringDatabase(settings: Pick<Settings, 'databaseUrl' | 'dataDir'>): Promise<Db> {
  const url = settings.databaseUrl
  const named = url ? `DATABASE_URL=${shownDatabaseUrl(url)}` : `DATABASE_URL is empty (SQLite: ${defaultSqliteFile(settings)})`
  const failed = isPostgresUrl(url) ? 'the database does not answer' : 'the database cannot be opened'
  let db: Db | undefined
  try {
    db = openDatabase(settings)
    await sql`select 1`.execute(db)
    return db
  } catch (error) {
    await db?.destroy().catch(() => {})
    throw new DatabaseProblem(`${named}: ${failed} (${describeCause(error)})`, { cause: error })
  }
}

const sqliteConnections = new WeakMap<Kysely<any>, SQLite.Database>()

/**
 * The SQLite connection under a database opened here, for the few reads made on every request, which skip the
 * query builder (no compiling, no queue: better-sqlite3 answers at once). Undefined on PostgreSQL.
 */
export function sqliteConnection(db: Kysely<any>): SQLite.Database | undefined {
  return sqliteConnections.get(db)
}

/** Statements kept prepared, by text; a list asked again runs its statements without preparing them again. */
export const KEPT_STATEMENTS = 1000

/**
 * The SQLite database as Kysely's dialect sees it, preparing each statement text once: Kysely compiles the same
 * text for the same query shape, and runs one statement at a time per connection, so a kept statement is never
 * busy when it is asked for again. The least recently used go when more than `KEPT_STATEMENTS` are kept.
 */
function reusingStatements(sqlite: SQLite.Database) {
  const kept = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    prepare(text: string): SQLite.Statement {
      let statement = kept.get(text)
      if (statement) kept.delete(text)
      else statement = sqlite.prepare(text)
      kept.set(text, statement)
      if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string)
      return statement
    },
  }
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
