import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { buildApp } from '../src/app.ts'
import { testSettings, type Settings } from '../src/config.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { migrateToLatest } from '../src/db/migrate.ts'

export interface TestServer {
  app: FastifyInstance
  db: Db
  settings: Settings
  close(): Promise<void>
}

/**
 * A PostgreSQL server to run the tests on, as the URL of a database there to connect to first
 * (`postgres://postgres@127.0.0.1:55432/postgres`); empty: SQLite in memory.
 * Every test server gets a database of its own, dropped again on close. (A database rather than a schema:
 * migrations take a lock per database, so test servers on one database would migrate one after another.)
 */
const postgresUrl = process.env.TEST_DATABASE_URL ?? ''

async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

async function freshPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = 'carvane_test_' + randomBytes(8).toString('hex')
  await onPostgres(`create database "${name}"`)
  const url = new URL(postgresUrl)
  url.pathname = '/' + name
  return { url: url.toString(), drop: () => onPostgres(`drop database if exists "${name}" with (force)`) }
}

/** A fresh server on a fresh database: SQLite in memory, or a new PostgreSQL database with TEST_DATABASE_URL. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const fresh = postgresUrl ? await freshPostgresDatabase() : null
  const settings = testSettings({ ...(fresh ? { databaseUrl: fresh.url } : {}), ...overrides })
  const db = openDatabase(settings)
  await migrateToLatest(db)
  const app = await buildApp(settings, db)
  return {
    app,
    db,
    settings,
    async close() {
      await app.close()
      await db.destroy()
      await fresh?.drop()
    },
  }
}
