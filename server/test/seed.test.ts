import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedDemoIfEmpty } from '../src/seed/index.ts'
import { startTestServer, type TestServer } from './helper.ts'

describe('demo seed', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer()
  })
  afterEach(() => server.close())

  const counts = async () => ({
    users: (await server.db.selectFrom('users').select('id').execute()).length,
    news: (await server.db.selectFrom('news').select('id').execute()).length,
  })

  it('seeds once when two server processes start together on an empty database', async () => {
    await Promise.all([seedDemoIfEmpty(server.db, server.settings), seedDemoIfEmpty(server.db, server.settings)])
    const once = await counts()
    expect(once.users).toBeGreaterThan(0)
    await seedDemoIfEmpty(server.db, server.settings)
    expect(await counts()).toEqual(once)
    const mobiles = (await server.db.selectFrom('users').select('mobile').where('mobile', '!=', '').execute()).map((u) => u.mobile)
    expect(new Set(mobiles).size).toBe(mobiles.length)
  })
})
