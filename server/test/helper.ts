import type { FastifyInstance } from 'fastify'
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

/** A fresh server on a fresh in-memory database. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const settings = testSettings(overrides)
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
    },
  }
}
