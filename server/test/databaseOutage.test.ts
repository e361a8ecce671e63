import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { isDeepStrictEqual } from 'node:util'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_UNAVAILABLE } from '../src/envelope.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { onPostgres, postgresUrl } from './postgres.ts'

/** The answers a request may get while PostgreSQL ends the server's connections: done, or 503 to try again. */
const DONE = [200, { code: 0 }]
const UNAVAILABLE = [503, { code: 503, msg: DATABASE_UNAVAILABLE }]
type Answer = [number, { code?: number }]
const isDone = ([status, body]: Answer) => status === 200 && body.code === 0

describe.runIf(postgresUrl)('the server while PostgreSQL ends its connections', () => {
  let server: TestServer
  let database: string
  let user: { id: number; token: string }
  let newsId: number

  let dataDir: string

  beforeEach(async () => {
    // Readiness also asks the data folder for a write: one of the test's own, not whatever ./data holds.
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-outage-'))
    server = await startTestServer({ commentLimitPerMinute: 1_000_000, dataDir })
    database = decodeURIComponent(new URL(server.settings.databaseUrl).pathname.slice(1))
    const partner = await addUser(server.db, '数字经济研究中心', 1)
    user = await addUser(server.db, 'alice')
    newsId = await addNews(server.db, partner.id)
  })
  afterEach(async () => {
    await onPostgres(`alter database "${database}" allow_connections true`)
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  /** What an administrator, a pooler or a fail-over does: ends every backend of the server's database. */
  const endBackends = async () => {
    const [{ n }] = await onPostgres(
      `select count(pg_terminate_backend(pid))::int as n from pg_stat_activity where datname = '${database}'`,
    )
    return n as number
  }
  const comment = (content: string) =>
    server.app.inject({
      method: 'POST',
      url: '/cvn/app/comment/addComment',
      headers: { token: user.token },
      payload: { dictValue: 'xinwen', topicId: newsId, content },
    })
  const favourite = (type: 1 | 2) =>
    server.app.inject({
      url: `/cvn/app/myrelated/addFavorites?dictValue=xinwen&topicId=${newsId}&type=${type}`,
      headers: { token: user.token },
    })
  const ready = () => server.app.inject({ url: '/readyz' })
  const answer = (response: { statusCode: number; json(): { code?: number } }): Answer => [response.statusCode, response.json()]

  it('keeps answering through a write burst whose connections are ended again and again, and loses no acknowledged write', async () => {
    const acknowledged: string[] = []
    const answers: Answer[] = []
    let writing = true
    const writer = async (w: number) => {
      for (let i = 0; writing; i++) {
        const content = `评论 ${w}-${i}`
        const [response, toggled] = await Promise.all([comment(content), favourite(i % 2 ? 1 : 2)])
        answers.push(answer(response), answer(toggled))
        if (response.json().code === 0) acknowledged.push(content)
      }
    }
    const writers = Array.from({ length: 12 }, (_, w) => writer(w))
    const ended: number[] = []
    for (let round = 0; round < 5; round++) {
      await new Promise((resolve) => setTimeout(resolve, 150))
      ended.push(await endBackends())
    }
    writing = false
    await Promise.all(writers)

    expect(ended.every((n) => n > 0)).toBe(true)
    expect(acknowledged.length).toBeGreaterThan(0)
    expect(answers.filter((each) => !isDone(each) && !isDeepStrictEqual(each, UNAVAILABLE))).toEqual([])
    const stored = await server.db.selectFrom('comments').select('content').where('content', 'in', acknowledged).execute()
    expect(stored).toHaveLength(acknowledged.length)
    // The same server, without a restart: the pool opens new connections.
    expect(answer(await comment('之后'))).toMatchObject(DONE)
    expect(answer(await ready())).toMatchObject([200, { status: 'ready' }])
  }, 60_000)

  it('answers 503 and is not ready while the database refuses connections, and serves again once it takes them', async () => {
    await onPostgres(`alter database "${database}" allow_connections false`)
    await endBackends()
    // A backend ends when it sees the signal; none may still take the next statement.
    const backends = `select count(*)::int as n from pg_stat_activity where datname = '${database}'`
    while ((await onPostgres(backends))[0].n > 0) await new Promise((resolve) => setTimeout(resolve, 10))
    expect(answer(await comment('停机时'))).toEqual(UNAVAILABLE)
    expect(answer(await server.app.inject({ url: `/cvn/app/comment/listPage?page=1&limit=5&dictValue=xinwen&topicId=${newsId}` }))).toEqual(
      UNAVAILABLE,
    )
    expect(answer(await ready())).toMatchObject([503, { status: 'not ready', reason: 'database unavailable' }])

    await onPostgres(`alter database "${database}" allow_connections true`)
    expect(answer(await ready())).toMatchObject([200, { status: 'ready' }])
    expect(answer(await comment('恢复后'))).toMatchObject(DONE)
  })
})
