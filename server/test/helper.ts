import type { FastifyInstance } from 'fastify'
import { inject } from 'vitest'
import { buildApp } from '../src/app.ts'
import { testSettings, type Settings } from '../src/config.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { migrateToLatest } from '../src/db/migrate.ts'
import { databaseUrl, dropDatabase, freshDatabaseName, onPostgres, postgresUrl } from './postgres.ts'

export interface TestServer {
  app: FastifyInstance
  db: Db
  settings: Settings
  close(): Promise<void>
}

/**
 * Every test server on PostgreSQL gets a database of its own, copied from the migrated template of the run
 * and dropped again on close. (A database rather than a schema: migrations take a lock per database.)
 */
async function freshPostgresDatabase(): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = freshDatabaseName('carvane_test')
  await onPostgres(`create database "${name}" template "${inject('postgresTemplate')}"`)
  return { url: databaseUrl(name), drop: () => dropDatabase(name) }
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
