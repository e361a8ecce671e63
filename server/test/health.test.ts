/*
 * Probes /healthz and /readyz on a real test server while the things readiness depends on are
 * broken underneath it. The data folder is a temporary one that a test damages after the server
 * has started, and the migration state is changed by deleting a row. Each failure must show both
 * as HTTP status 503 and as code 500 in the envelope.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'

describe('health probes', () => {
  let server: TestServer | null = null
  let dataDir = ''
  // The server closes before its folder goes. A test that makes no folder leaves dataDir at its
  // earlier value, and force keeps rmSync quiet about a path that no longer exists.
  afterEach(async () => {
    await server?.close()
    server = null
    fs.rmSync(dataDir, { recursive: true, force: true })
  })
  const freshDataDir = () => (dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-health-')))

  it('answers live and ready on a migrated database, in the envelope, and leaves the data folder as it was', async () => {
    server = await startTestServer({ dataDir: freshDataDir() })
    const live = await server.app.inject({ url: '/healthz' })
    const ready = await server.app.inject({ url: '/readyz' })
    expect([live.statusCode, live.json()]).toEqual([200, { code: 0, msg: '', status: 'ok' }])
    expect([ready.statusCode, ready.json()]).toEqual([200, { code: 0, msg: '', status: 'ready' }])
    expect(fs.readdirSync(dataDir)).toEqual([])
  })

  const spoilers: Array<[string, (dir: string) => void]> = [
    ['is gone', (dir) => fs.rmSync(dir, { recursive: true })],
    ['is a file now', (dir) => (fs.rmSync(dir, { recursive: true }), fs.writeFileSync(dir, ''))],
  ]
  // Root writes into a read-only folder all the same (a file system that is full or mounted read-only refuses root too).
  if (process.getuid?.() !== 0) spoilers.push(['is read-only', (dir) => fs.chmodSync(dir, 0o500)])
  it.each(spoilers)('answers not ready with 503 while the data folder %s, and ready again once it takes writes', async (_case, spoil) => {
    server = await startTestServer({ dataDir: freshDataDir() })
    spoil(dataDir)
    const ready = await server.app.inject({ url: '/readyz' })
    expect([ready.statusCode, ready.json()]).toMatchObject([
      503,
      { code: 500, status: 'not ready', reason: expect.stringMatching(/^data folder takes no writes \(E[A-Z]+\)$/) },
    ])
    // Clears whatever the case left, be it nothing, a file or a locked folder. The same server
    // must then answer 200, so readiness has to be tested anew on each request, not remembered.
    fs.rmSync(dataDir, { recursive: true, force: true })
    fs.mkdirSync(dataDir)
    expect((await server.app.inject({ url: '/readyz' })).statusCode).toBe(200)
  })

  it('answers not ready with 503 when a migration of this build has not run', async () => {
    server = await startTestServer()
    // Kysely records each migration it has run by name in this table. Deleting the highest name
    // makes that one count as pending while the tables themselves stay as they are.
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
    expect([ready.statusCode, ready.json()]).toMatchObject([503, { code: 500, status: 'not ready' }])
  })
})
