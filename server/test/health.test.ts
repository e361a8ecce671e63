/*
 * Checks the liveness and readiness probes, the latter both on a fully migrated database and on
 * one whose migration log lacks an entry.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'

describe('health probes', () => {
  let server: TestServer | null = null
  afterEach(async () => {
    await server?.close()
    server = null
  })

  it('answers live and ready on a migrated database, in the envelope', async () => {
    server = await startTestServer()
    const live = await server.app.inject({ url: '/healthz' })
    const ready = await server.app.inject({ url: '/readyz' })
    expect([live.statusCode, live.json()]).toEqual([200, { code: 0, msg: '', status: 'ok' }])
    expect([ready.statusCode, ready.json()]).toEqual([200, { code: 0, msg: '', status: 'ready' }])
  })

  it('answers not ready with 503 when a migration of this build has not run', async () => {
    server = await startTestServer()
    // Removing the row with the highest name makes the newest migration look as if it had not run,
    // while the tables stay as they are.
    const last = await server.db
      .selectFrom('kysely_migration' as any)
      .select('name')
      .orderBy('name', 'desc')
      .executeTakeFirstOrThrow()
    await server.db
      .deleteFrom('kysely_migration' as any)
      .where('name', '=', (last as { name: string }).name)
      .execute()
    const ready = await server.app.inject({ url: '/readyz' })
    // The HTTP status is 503, but the envelope code is 500.
    expect([ready.statusCode, ready.json()]).toMatchObject([503, { code: 500, status: 'not ready' }])
  })
})
