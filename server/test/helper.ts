import { isDeepStrictEqual } from 'node:util'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { inject } from 'vitest'
import { buildApp } from '../src/app.ts'
import { testSettings, type Settings } from '../src/config.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { migrateToLatest } from '../src/db/migrate.ts'
import type { LogOutput } from '../src/logging.ts'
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

/**
 * A fresh server on a fresh database: SQLite in memory, or a new PostgreSQL database with TEST_DATABASE_URL.
 * Its log (silent unless `overrides` give a level) goes to `logOutput` when given.
 */
export async function startTestServer(overrides: Partial<Settings> = {}, logOutput?: LogOutput): Promise<TestServer> {
  const fresh = postgresUrl ? await freshPostgresDatabase() : null
  const settings = testSettings({ ...(fresh ? { databaseUrl: fresh.url } : {}), ...overrides })
  const db = openDatabase(settings)
  await migrateToLatest(db)
  const app = await buildApp(settings, db, logOutput)
  const changed = checkAnswersAsSerialized(app)
  const leaked = checkNoStoredTimes(app)
  return {
    app,
    db,
    settings,
    async close() {
      await app.close()
      await db.destroy()
      await fresh?.drop()
      if (changed.length > 0) throw new Error('answer schemas changed answers:\n' + changed.join('\n'))
      if (leaked.length > 0) throw new Error("answers carried stored times instead of the phone's text:\n" + leaked.join('\n'))
    },
  }
}

/**
 * The response schemas write every answer with a compiled serializer, which turns a value of another type than
 * declared (a null, a number for a text, a fraction for an integer) into something else and drops undeclared
 * fields of a closed object. Every answer of a test server is checked against the handler's own value: one that
 * the schema changed is answered as code 599 naming the route, and fails the test when the server closes.
 */
function checkAnswersAsSerialized(app: FastifyInstance): string[] {
  const changed: string[] = []
  const differs = (request: FastifyRequest, made: string, sent: string) => {
    if (isDeepStrictEqual(JSON.parse(sent), JSON.parse(made))) return false
    changed.push(`${request.method} ${request.routeOptions.url ?? request.url}\n  made: ${made}\n  sent: ${sent}`)
    return true
  }
  const made = new WeakMap<FastifyRequest, string>()
  app.addHook('preSerialization', async (request, _reply, payload) => {
    made.set(request, JSON.stringify(payload))
    return payload
  })
  // Kept answers are serialized by the route itself, through the same schema.
  app.addHook('onRequest', async (request, reply) => {
    const serialize = reply.serialize.bind(reply)
    reply.serialize = (payload: unknown) => {
      const sent = serialize(payload) as string
      differs(request, JSON.stringify(payload), sent)
      return sent
    }
  })
  app.addHook('onSend', async (request, _reply, payload) => {
    const expected = made.get(request)
    if (expected === undefined || typeof payload !== 'string' || !differs(request, expected, payload)) return payload
    const route = `${request.method} ${request.routeOptions.url ?? request.url}`
    return JSON.stringify({
      code: 599,
      msg: `${route}: the answer schema changed the answer`,
      made: JSON.parse(expected),
      sent: JSON.parse(payload),
    })
  })
  return changed
}

/**
 * The database keeps times as UTC instants; the phone reads them only as text of the answer zone. Every answer
 * of a test server that carries a stored instant is noted and fails the test when the server closes.
 */
function checkNoStoredTimes(app: FastifyInstance): string[] {
  const leaked: string[] = []
  const instant = /"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z"/
  app.addHook('onSend', async (request, reply, payload) => {
    // Kept answers come as buffers, compressed ones only to a client that asked for it.
    const plain = Buffer.isBuffer(payload) && !reply.getHeader('content-encoding') ? payload.toString() : payload
    const found = typeof plain === 'string' ? instant.exec(plain) : null
    if (found) leaked.push(`${request.method} ${request.routeOptions.url ?? request.url}: ${found[0]}`)
    return payload
  })
  return leaked
}
