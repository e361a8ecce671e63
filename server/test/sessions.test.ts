/*
 * Checks how long a login lasts, how many a user can hold and what ends them, and then that
 * housekeeping deletes the leftover rows. Tests pass whole days by moving a faked clock, and they
 * judge a token by calling a route with it: code 0 means the session lives, 401 that it has ended.
 * The clock is faked before the server starts and given back after it closes, so that server and
 * test agree on the time throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addAccount } from './fixtures/accounts.ts'
import { createSession } from '../src/auth.ts'
import { RecordingCodeSender } from '../src/domain/codeSenders.ts'
import { createScanCode } from '../src/domain/scanLogin.ts'
import { HOUSEKEEPING_INTERVAL_MS } from '../src/housekeeping.ts'

const DAY = 24 * 3600 * 1000
const MOBILE = '13900000001'
const PASSWORD = 'secret-123'

describe('sessions', () => {
  let server: TestServer
  let sender: RecordingCodeSender
  let userId: number
  const userInfo = (token: string) => server.app.inject({ url: '/cvn/app/user/userInfo', headers: { token } }).then((r) => r.json().code)
  // Partner sessions are checked on a route of their own.
  const siteInfo = (token: string) => server.app.inject({ url: '/cvn/sys/partner/userInfo', headers: { token } }).then((r) => r.json().code)
  const logout = (headers: Record<string, string>) =>
    server.app.inject({ method: 'POST', url: '/cvn/app/user/logout', headers }).then((r) => r.json())
  const login = async () => {
    const answer = (
      await server.app.inject({ method: 'POST', url: '/cvn/app/loginMobile', payload: { mobile: MOBILE, password: PASSWORD } })
    ).json()
    expect(answer.code).toBe(0)
    return answer.token as string
  }

  beforeEach(async () => {
    // Faking Date alone leaves real timers running, so requests and database calls still finish.
    // The clock stands still until a test advances it.
    vi.useFakeTimers({ toFake: ['Date'] })
    sender = new RecordingCodeSender()
    server = await startTestServer({ codeSender: sender, sessionDays: 30, sessionLimit: 3 })
    userId = await addAccount(server.db, { mobile: MOBILE, password: PASSWORD, userRights: 2 })
  })
  afterEach(async () => {
    await server.close()
    vi.useRealTimers()
  })

  it('ends a session 30 days after its last use, each use moving the end', async () => {
    const token = await login()
    // Day 29 is within the first 30 days and moves the end to day 59. The next use on day 58 would
    // fail if the end still counted from the login; it moves the end to day 88. The last step goes
    // a minute past that, so the exact boundary does not matter.
    vi.advanceTimersByTime(29 * DAY)
    expect(await userInfo(token)).toBe(0)
    vi.advanceTimersByTime(29 * DAY)
    expect(await userInfo(token)).toBe(0)
    vi.advanceTimersByTime(30 * DAY + 60_000)
    expect(await userInfo(token)).toBe(401)
    // Using it again does not bring it back.
    expect(await userInfo(token)).toBe(401)
  })

  it('ends the session at logout on the server, and only that one', async () => {
    const [phone, tablet] = [await login(), await login()]
    expect(await logout({ token: phone })).toEqual({ code: 0, msg: '' })
    expect(await userInfo(phone)).toBe(401)
    expect(await userInfo(tablet)).toBe(0)
    // Logging out again, or without a session, still succeeds: the phone forgets its login either way.
    expect(await logout({ token: phone })).toEqual({ code: 0, msg: '' })
    expect(await logout({})).toEqual({ code: 0, msg: '' })
  })

  it("keeps the newest logins of a user up to the limit; the partner site's are counted apart", async () => {
    // Created before the phone logins, this is the oldest session, so it would be the first to go
    // if both kinds shared one limit.
    const site = await createSession(server.db, userId, { kind: 'partner', rules: server.settings })
    const tokens = []
    // One after another, since the order decides which logins are dropped: with a limit of 3 the
    // first two of five end. The clock does not move meanwhile, so their times alone cannot tell
    // them apart.
    for (let i = 0; i < 5; i++) tokens.push(await login())
    expect(await Promise.all(tokens.map(userInfo))).toEqual([401, 401, 0, 0, 0])
    expect(await siteInfo(site)).toBe(0)
    // Ended sessions do not take a place: a login after the oldest ran out keeps the three live ones.
    vi.advanceTimersByTime(20 * DAY)
    // Using these two on day 20 moves their end to day 50, while tokens[2] keeps its end on day
    // 30. At the login on day 31 two live sessions remain, and the fresh one makes three.
    await userInfo(tokens[3])
    await userInfo(tokens[4])
    vi.advanceTimersByTime(11 * DAY)
    const fresh = await login()
    expect(await Promise.all([...tokens.slice(2), fresh].map(userInfo))).toEqual([401, 0, 0, 0])
  })

  it('ends every session of the account, on the phone and on the partner site, at a password recovery', async () => {
    const other = await addAccount(server.db, { mobile: '13900000002', password: PASSWORD, userRights: 2 })
    // Without a kind the session counts as a phone one, which is why userInfo can check it below.
    const othersToken = await createSession(server.db, other)
    const [phone, site] = [await login(), await createSession(server.db, userId, { kind: 'partner' })]
    await server.app.inject({ url: `/cvn/app/user/sendsmsUpPwd?mobile=${MOBILE}` })
    // The recording sender keeps the code that the request above sent, so the reset can use it
    // without a real message.
    const smsCode = sender.lastCode(MOBILE, 'forget')
    const reset = await server.app.inject({
      method: 'POST',
      url: '/cvn/app/user/mobileForgetPwd',
      payload: { mobile: MOBILE, smsCode, password: 'new-pass' },
    })
    expect(reset.json()).toMatchObject({ code: 0 })
    expect([await userInfo(phone), await siteInfo(site), await userInfo(othersToken)]).toEqual([401, 401, 0])
  })
})

describe('housekeeping', () => {
  let server: TestServer
  const count = async (table: 'sessions' | 'scanLogins') =>
    Number(
      (
        await server.db
          .selectFrom(table)
          .select(({ fn }) => fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    )

  beforeEach(async () => {
    // Here setInterval is faked too, and before the server starts, so that the hourly run hangs on
    // the clock the test moves.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    server = await startTestServer({ sessionDays: 30 })
  })
  afterEach(async () => {
    await server.close()
    vi.useRealTimers()
  })

  it('removes ended sessions and long expired login codes at start and every hour, keeping the rest', async () => {
    const userId = await addAccount(server.db, { mobile: MOBILE, password: PASSWORD, userRights: 2 })
    // Adds one session begun 31 days ago, one day past the 30 allowed, and one login code dated
    // two hours back. Both calls below therefore raise each count by one.
    const stale = async () => {
      await createSession(server.db, userId, { now: new Date(Date.now() - 31 * DAY) })
      await createScanCode(server.db, new Date(Date.now() - 2 * 3600 * 1000))
    }
    await stale()
    // Kept: a session in use, and a code that expired minutes ago (its page still learns that it expired).
    await createSession(server.db, userId)
    await createScanCode(server.db)
    // The rows have to be there before this call, because startup does the first cleaning and has
    // finished it once ready resolves.
    await server.app.ready()
    expect([await count('sessions'), await count('scanLogins')]).toEqual([1, 1])

    await stale()
    expect([await count('sessions'), await count('scanLogins')]).toEqual([2, 2])
    vi.advanceTimersByTime(HOUSEKEEPING_INTERVAL_MS)
    // Advancing the clock starts the cleaning but does not wait for its database work, so the
    // counts are polled until they drop.
    await vi.waitFor(async () => expect([await count('sessions'), await count('scanLogins')]).toEqual([1, 1]))
  })
})
