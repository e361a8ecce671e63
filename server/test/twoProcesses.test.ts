/*
 * Runs two real server processes on one PostgreSQL database and one data folder, and sends related
 * requests to both, often at the same moment. What is checked is that limits, one-time codes,
 * logins and bookings hold across the processes, so none of them may rest on the memory of one
 * process. The processes and their data are shared by all tests here, so each test picks accounts
 * and numbers that earlier ones have left usable. The whole group is skipped when no PostgreSQL
 * address is set.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { databaseUrl, freshDatabaseName, onPostgres, postgresUrl } from './postgres.ts'
import { startServerProcess, waitUntilRunning, type ServerProcess } from './serverProcess.ts'
import { openDatabase } from '../src/db/index.ts'
import { phoneTime, storedTimeAfter } from '../src/domain/time.ts'

/** A real server process that the test talks to; what it prints is kept to read codes from. */
class ServerOnPort {
  constructor(
    readonly process: ServerProcess,
    readonly port: number,
  ) {}

  /**
   * The instance exists only once the process is running, because its port is not known before.
   */
  static async start(env: Record<string, string>) {
    const started = startServerProcess(env)
    return new ServerOnPort(started, await waitUntilRunning(started))
  }

  /**
   * The content type goes out only with a body and the token only when one is given. The HTTP
   * status is not looked at: callers judge by the `code` in the JSON.
   */
  async call(method: 'GET' | 'POST', url: string, body?: object, token = '') {
    const answer = await fetch(`http://127.0.0.1:${this.port}${url}`, {
      method,
      headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { token } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })
    return answer.json()
  }

  /** The last code this process's console sender printed for an address (the log is written in batches: waits for it). */
  async codeFor(address: string, timeoutMs = 5000): Promise<string> {
    const deadline = Date.now() + timeoutMs
    // The output is searched before the deadline is checked, so there is at least one look. After
    // the deadline the result is an empty string and not an error, which leaves the failure to the
    // caller's assertion.
    for (;;) {
      // The address goes into the pattern as it is, which suits mobile numbers as they are digits
      // only. The blank after it keeps a longer number with the same beginning from matching.
      const codes = [...this.process.output().matchAll(new RegExp(`验证码 (\\d{6}) → ${address} `, 'g'))]
      if (codes.length > 0 || Date.now() > deadline) return codes.at(-1)?.[1] ?? ''
      await new Promise((resolve) => setTimeout(resolve, 50))
    }
  }
}

// Several processes on one database: what one process decides, the other must respect.
describe.runIf(postgresUrl)('two server processes on one PostgreSQL database', () => {
  const database = freshDatabaseName('carvane_two')
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-two-'))
  let a: ServerOnPort
  let b: ServerOnPort
  const password = 'demo123456'

  beforeAll(async () => {
    // The database must exist before the processes start, since they connect to it and migrate it.
    await onPostgres(`create database "${database}"`)
    const env = { DATABASE_URL: databaseUrl(database), DATA_DIR: dataDir, SEED: 'demo', DEMO_PASSWORD: password }
    // Started together: both migrate and seed the same empty database, and make the push keys in the same folder.
    // They run in different zones, as servers in two data centres may: the database keeps instants either way.
    ;[a, b] = await Promise.all([ServerOnPort.start({ ...env, TZ: 'UTC' }), ServerOnPort.start({ ...env, TZ: 'America/New_York' })])
  }, 120_000)
  afterAll(async () => {
    // If the start failed, `a` and `b` are still undefined, so the calls are optional and the
    // database and folder are removed all the same. `force` ends connections that are still open,
    // which would otherwise block the drop.
    await Promise.all([a?.process.stop(), b?.process.stop()])
    await onPostgres(`drop database if exists "${database}" with (force)`)
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  const login = async (server: ServerOnPort, mobile: string) =>
    (await server.call('POST', '/cvn/app/loginMobile', { mobile, password })).token as string

  it('seeds once when both start on an empty database', async () => {
    const [onA, onB] = [
      await a.call('POST', '/cvn/app/loginMobile', { mobile: '13800000002', password }),
      await b.call('POST', '/cvn/app/loginMobile', { mobile: '13800000002', password }),
    ]
    expect([onA.code, onB.code]).toEqual([0, 0])
    // Equal ids show that both processes found the same seeded row, and equal totals below that
    // they see the same news.
    expect(onA.user.id).toBe(onB.user.id)
    const news = await a.call('GET', '/cvn/app/home/getListByXinwen?page=1&limit=10')
    expect(news.page.totalCount).toBe((await b.call('GET', '/cvn/app/home/getListByXinwen?page=1&limit=10')).page.totalCount)
  })

  it('keeps the one-send-a-minute rule and the one use of a code across processes', async () => {
    const mobile = '13900001111'
    expect((await a.call('GET', `/cvn/app/sendsms?mobile=${mobile}`)).code).toBe(0)
    expect((await b.call('GET', `/cvn/app/sendsms?mobile=${mobile}`)).code).not.toBe(0)
    // The code has to be read from a, because a sent it and b refused to. It is then used through
    // both.
    const smsCode = await a.codeFor(mobile)
    expect(smsCode).toMatch(/^\d{6}$/)
    const form = { mobile, smsCode, password: 'secret123' }
    const answers = await Promise.all([a.call('POST', '/cvn/app/mobileRegister', form), b.call('POST', '/cvn/app/mobileRegister', form)])
    // The answers may come in either order, so the codes are sorted. `expect.any(Number)` would
    // accept a second 0 as well; the next line is what proves that one registration succeeded.
    expect(answers.map((r) => r.code).sort()).toEqual([0, expect.any(Number)])
    expect(answers.filter((r) => r.code === 0)).toHaveLength(1)
  })

  it('hands a QR login confirmed through one process out once, whichever process the page polls', async () => {
    const token = await login(b, '13800000003')
    const code = await a.call('POST', '/cvn/sys/login/qrcode', {})
    // The steps are spread on purpose: a makes the code, b records the scan, and a takes the
    // confirmation. The token comes from a login on b and must count on a too.
    expect((await b.call('GET', `/cvn/sys/login/scanningcode?uuid=${code.uuid}`, undefined, token)).code).toBe(0)
    expect((await a.call('GET', `/cvn/app/user/decode?uuid=${code.uuid}`, undefined, token)).code).toBe(0)
    const polls = await Promise.all([
      a.call('GET', `/cvn/sys/login/qrcodeState?uuid=${code.uuid}&pollKey=${code.pollKey}`),
      b.call('GET', `/cvn/sys/login/qrcodeState?uuid=${code.uuid}&pollKey=${code.pollKey}`),
    ])
    // Which poll wins is open, so the states are sorted: one gets the login, and the other learns
    // that it is taken.
    expect(polls.map((p) => p.state).sort()).toEqual(['confirmed', 'taken'])
  })

  it('keeps one booking when the same meeting is booked through both at once', async () => {
    const token = await login(a, '13800000001')
    const before = (await a.call('GET', '/cvn/app/myrelated/attendPage?page=1&limit=100', undefined, token)).page
    // A booking names its meeting in `reserveId`. Meetings already booked are left out, because
    // booking one of them again would not raise the total.
    const booked = new Set(before.list.map((m: { reserveId: number }) => m.reserveId))
    const meetings = (await a.call('GET', '/cvn/app/home/getListByCanhui?page=1&limit=20&isMore=0&id=')).page.list as Array<{
      id: number
      hostTime: string
    }>
    const ahead = meetings.find((m) => !booked.has(m.id) && new Date(m.hostTime.replace(' ', 'T')).getTime() > Date.now())
    expect(ahead).toBeDefined()
    const url = `/cvn/app/myrelated/addAttend?id=${ahead!.id}`
    const answers = await Promise.all([
      a.call('GET', url, undefined, token),
      b.call('GET', url, undefined, token),
      a.call('GET', url, undefined, token),
      b.call('GET', url, undefined, token),
    ])
    // Repeating a booking counts as success, so all four answers are 0. The total below shows that
    // they made one row: it grows by 1 and not by 4.
    expect(answers.map((r) => r.code)).toEqual([0, 0, 0, 0])
    const after = (await b.call('GET', '/cvn/app/myrelated/attendPage?page=1&limit=100', undefined, token)).page
    expect(after.totalCount).toBe(before.totalCount + 1)
  })

  it('locks an account after failed logins spread over both, whichever process the next login reaches', async () => {
    // Six at once, three to each: below the five before a lock in either process alone, yet only five are tried.
    const mobile = '13800000001'
    // This account stays locked afterwards. The booking test, which needs it, comes earlier, and
    // the tests below log in with other numbers.
    const wrong = await Promise.all(
      [a, b, a, b, a, b].map((server) => server.call('POST', '/cvn/app/loginMobile', { mobile, password: 'wrong-password' })),
    )
    expect(wrong.filter((answer) => answer.msg === '账号或密码错误')).toHaveLength(5)
    expect(wrong.filter((answer) => answer.code === 429)).toHaveLength(1)
    // The right password is refused too, and by both processes, so the lock is checked before it
    // or regardless of it.
    for (const server of [a, b]) {
      expect(await server.call('POST', '/cvn/app/loginMobile', { mobile, password })).toMatchObject({
        code: 429,
        msg: expect.stringMatching(/^登录失败次数过多/),
      })
    }
  })

  it('answers the same times whatever zone each process runs in', async () => {
    const token = await login(a, '13800000002')
    for (const url of [
      '/cvn/app/home/getListByXinwen?id=&page=1&limit=10',
      '/cvn/app/home/getListByCanhui?page=1&limit=20&isMore=0&id=',
      '/cvn/app/myrelated/attendPage?page=1&limit=100',
      '/cvn/app/myrelated/favoritesPage?page=1&limit=20&dictValue=xinwen',
    ]) {
      // Addresses in answers name the process's own port.
      const read = async (server: ServerOnPort) =>
        JSON.parse(JSON.stringify(await server.call('GET', url, undefined, token)).replaceAll(`127.0.0.1:${server.port}`, 'server'))
      const [onA, onB] = [await read(a), await read(b)]
      expect(onA.code, url).toBe(0)
      expect(onB, url).toEqual(onA)
    }
    const news = (await a.call('GET', '/cvn/app/home/getListByXinwen?id=&page=1&limit=1')).page.list[0]
    // The stored value is read past both servers. They run in UTC and New York time, so the China
    // time expected below cannot come from the zone of either process.
    const db = openDatabase({ databaseUrl: databaseUrl(database), dataDir: '' })
    try {
      const stored = await db.selectFrom('news').select('createTime').where('id', '=', news.id).executeTakeFirstOrThrow()
      expect(news.createTime).toBe(phoneTime(stored.createTime, 'Asia/Shanghai'))
    } finally {
      await db.destroy()
    }
  })

  it('ends a login and refuses a code at the same instant in both processes', async () => {
    const db = openDatabase({ databaseUrl: databaseUrl(database), dataDir: '' })
    try {
      const token = await login(b, '13800000003')
      const lastUse = async (msAgo: number) => {
        // The newest session is the one from the login just above, as nothing else logs in
        // meanwhile. Moving its last use back stands in for waiting.
        const { id } = await db.selectFrom('sessions').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()
        await db
          .updateTable('sessions')
          .set({ lastSeenTime: storedTimeAfter(new Date(), -msAgo) })
          .where('id', '=', id)
          .execute()
      }
      const userInfo = (server: ServerOnPort) => server.call('GET', '/cvn/app/user/userInfo', undefined, token)
      const days = 30 * 24 * 3600_000
      // Hours either side of the end of the lifetime: apart by less than the zones are.
      await lastUse(days - 2 * 3600_000)
      expect([(await userInfo(a)).code, (await userInfo(b)).code]).toEqual([0, 0])
      await lastUse(days + 2 * 3600_000)
      expect([(await userInfo(a)).code, (await userInfo(b)).code]).toEqual([401, 401])

      const mobile = '13900002222'
      expect((await b.call('GET', `/cvn/app/sendsms?mobile=${mobile}`)).code).toBe(0)
      const form = { mobile, smsCode: await b.codeFor(mobile), password: 'secret123' }
      // The expiry is moved one hour into the past, again less than the distance between the
      // zones, so a process that mixed them up could still accept the code.
      await db
        .updateTable('verificationCodes')
        .set({ expireTime: storedTimeAfter(new Date(), -3600_000) })
        .where('address', '=', mobile)
        .execute()
      const refused = [await a.call('POST', '/cvn/app/mobileRegister', form), await b.call('POST', '/cvn/app/mobileRegister', form)]
      // Both messages are compared with the first one, so the processes must refuse in the same
      // words, whatever these are.
      expect(refused.map((answer) => answer.msg)).toEqual([refused[0].msg, refused[0].msg])
      expect(refused[0].code).not.toBe(0)
      // With the expiry one hour ahead, the same form is accepted. This shows that the expiry
      // caused the refusals and that the two refused attempts did not use up the code.
      await db
        .updateTable('verificationCodes')
        .set({ expireTime: storedTimeAfter(new Date(), 3600_000) })
        .where('address', '=', mobile)
        .execute()
      expect((await a.call('POST', '/cvn/app/mobileRegister', form)).code).toBe(0)
    } finally {
      await db.destroy()
    }
  })
})
