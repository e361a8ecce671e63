/*
 * Sends more requests than a limit allows to a test server and checks which ones are answered with
 * code 429 in the JSON body. Each test begins with `start`, which sets the shared clock `now` and
 * the shared `server`; `later` then moves that clock, so windows of an hour pass without waiting.
 * The first group runs one scenario over a table of limits, each entry supplying its settings and
 * a function that repeats its request. The others cover locks after failed logins, the address a
 * request is counted under, and the removal of counters whose window has ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Settings } from '../src/config.ts'
import { RecordingCodeSender } from '../src/domain/codeSenders.ts'
import { HOUSEKEEPING_INTERVAL_MS } from '../src/housekeeping.ts'
import { removeEndedCounters } from '../src/domain/rateLimits.ts'
import { storedTimeAfter } from '../src/domain/time.ts'
import { addAccount } from './fixtures/accounts.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { startTestServer, type TestServer } from './helper.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const PASSWORD = 'secret123'
const A = '10.0.0.1'
const B = '10.0.0.2'

let server: TestServer
let now: Date
/**
 * Handed to every server started here; no test in this suite reads what it recorded.
 */
const sender = new RecordingCodeSender()

/**
 * Must run before `later` and before any `prepare`, which use the clock and the server it sets.
 * The overrides are spread last, so a test can replace any of the defaults, the clock included.
 */
async function start(overrides: Partial<Settings>) {
  now = new Date(2026, 11, 24, 10, 0, 0)
  // The clock is passed as a function that reads the variable on each call, so a date assigned by
  // `later` reaches the running server. A factor of 2 with a user limit of 2 lets one address make
  // 4 requests.
  server = await startTestServer({ codeSender: sender, addressLimitFactor: 2, now: () => now, ...overrides })
}
// The `?.` covers a `start` that failed before any server was assigned.
afterEach(() => server?.close())

/**
 * Assigns a new Date instead of changing the old one, so a date handed out earlier keeps its
 * value.
 */
const later = (ms: number) => (now = new Date(now.getTime() + ms))

/**
 * Leaves the token header out altogether when no token is given. Callers look at the `code` in the
 * body, not at the HTTP status.
 */
async function call(method: 'GET' | 'POST', url: string, remoteAddress: string, token = '', payload?: object) {
  const answer = await server.app.inject({ method, url, remoteAddress, headers: token ? { token } : {}, payload })
  return answer.json() as { code: number; msg: string }
}

type Send = (who: { token: string; address: string }, n: number) => Promise<{ code: number; msg: string }>
interface Case {
  name: string
  settings: Partial<Settings>
  /**
   * Has to match the length of the window the setting applies to: the test steps to one second
   * before its end and then exactly onto it.
   */
  windowMs: number
  /** Counted per user as well as per address (a client address may do `addressLimitFactor` times as much). */
  perUser: boolean
  /** Prepares the database and answers the request to repeat; `n` makes each one differ where it must. */
  prepare(): Promise<Send>
}

const cases: Case[] = [
  {
    name: 'password logins from one address',
    settings: { loginLimitPerHour: 2 },
    windowMs: HOUR,
    perUser: false,
    // Logs in with the right password, so what gets refused is the number of logins, not a run of
    // failures.
    async prepare() {
      await addAccount(server.db, { mobile: '13800000009', password: PASSWORD, userRights: 2 })
      return ({ address }) => call('POST', '/cvn/app/loginMobile', address, '', { mobile: '13800000009', password: PASSWORD })
    },
  },
  {
    name: 'codes sent from one address to different numbers',
    settings: { codeLimitPerHour: 2 },
    windowMs: HOUR,
    perUser: false,
    // Pads `n` to eight digits, so n = 3 asks for 13900000003. No number repeats, which leaves the
    // address as the thing the requests have in common.
    async prepare() {
      return ({ address }, n) => call('GET', `/cvn/app/sendsms?mobile=139${String(n).padStart(8, '0')}`, address)
    },
  },
  {
    // Refused without a code, but counted all the same: else the refusals tell which numbers have accounts, for free.
    name: 'recovery codes asked for numbers without an account',
    settings: { codeLimitPerHour: 2 },
    windowMs: HOUR,
    perUser: false,
    // Adds no account on purpose; `passes` accepts any code but 429, so the ordinary refusal of an
    // unknown number still counts as let through.
    async prepare() {
      return ({ address }, n) => call('GET', `/cvn/app/user/sendsmsUpPwd?mobile=139${String(n).padStart(8, '0')}`, address)
    },
  },
  {
    name: 'registration codes asked for an e-mail address that has an account',
    settings: { codeLimitPerHour: 2 },
    windowMs: HOUR,
    perUser: false,
    async prepare() {
      await addAccount(server.db, { email: 'taken@cvn.test', password: PASSWORD, userRights: 2 })
      return ({ address }) => call('GET', '/cvn/app/emailsms?email=taken@cvn.test', address)
    },
  },
  {
    name: 'registrations from one address',
    settings: { registerLimitPerHour: 2 },
    windowMs: HOUR,
    perUser: false,
    // No code was ever requested for these numbers. The test leaves open what a registration is
    // answered with, as long as it is not 429 before the limit.
    async prepare() {
      return ({ address }, n) =>
        call('POST', '/cvn/app/mobileRegister', address, '', {
          mobile: `137${String(n).padStart(8, '0')}`,
          smsCode: '000000',
          password: PASSWORD,
        })
    },
  },
  {
    name: 'login QR codes created from one address',
    settings: { qrcodeLimitPerMinute: 2 },
    windowMs: MINUTE,
    perUser: false,
    async prepare() {
      return ({ address }) => call('POST', '/cvn/sys/login/qrcode', address, '', {})
    },
  },
  {
    name: 'comments',
    settings: { commentLimitPerMinute: 2 },
    windowMs: MINUTE,
    perUser: true,
    // The comment needs an existing news item as its topic, so one is added with its own author,
    // apart from the three users who send.
    async prepare() {
      const newsId = await addNews(server.db, (await addUser(server.db, '研究中心', 1)).id)
      return ({ token, address }, n) =>
        call('POST', '/cvn/app/comment/addComment', address, token, { dictValue: 'xinwen', topicId: newsId, content: `评论${n}` })
    },
  },
  {
    name: 'private letters',
    settings: { letterLimitPerMinute: 2 },
    windowMs: MINUTE,
    perUser: true,
    async prepare() {
      const receiver = await addUser(server.db, '收信人')
      return ({ token, address }, n) =>
        call('POST', '/cvn/app/privateLetter/save', address, token, { receiveDevId: receiver.id, content: `你好${n}` })
    },
  },
  {
    name: 'feedback',
    settings: { feedbackLimitPerHour: 2 },
    windowMs: HOUR,
    perUser: true,
    async prepare() {
      return ({ token, address }, n) =>
        call('POST', '/cvn/app/myrelated/addFeedback', address, token, { name: '李雷', mobile: '13800000000', content: `建议${n}` })
    },
  },
]

describe('request limits', () => {
  // Runs once per table entry. Every entry sets its limit to 2, and the fixed sequence below
  // relies on that number.
  it.each(cases)('refuses $name past the limit, for that one only, until the window has passed', async (limit) => {
    await start(limit.settings)
    const send = await limit.prepare()
    const users = [await addUser(server.db, 'u1'), await addUser(server.db, 'u2'), await addUser(server.db, 'u3')]
    // Counts up over all users and addresses of one test, refused requests included, so no two
    // requests carry the same `n`.
    let n = 0
    const as = (user: number, address: string) => send({ token: users[user].token, address }, n++)
    // Means "not stopped by a limit", not "succeeded": some entries repeat a request that is
    // refused for other reasons.
    const passes = async (user: number, address: string) => expect((await as(user, address)).code).not.toBe(429)
    const refused = async (user: number, address: string) => {
      const answer = await as(user, address)
      expect(answer.code).toBe(429)
      expect(answer.msg).toMatch(/过于频繁/)
    }

    await passes(0, A)
    await passes(0, A)
    await refused(0, A)
    if (limit.perUser) {
      // Another user on the same address has a count of their own, until the address has used up twice the user's.
      await passes(1, A)
      // The address has now had 2 requests from each of two users, which is 2 × 2 = 4. The third
      // user is therefore refused there on a first request, yet passes from the other address.
      await passes(1, A)
      await refused(2, A)
      await passes(2, B)
    } else {
      // Without a count per user, the same user passes at once from another address.
      await passes(0, B)
    }
    // The clock has stood still since the first request, so this is one second before the window
    // ends.
    later(limit.windowMs - 1000)
    await refused(0, A)
    // Exactly at the end of the window the request passes again. The refused tries in between have
    // not prolonged it.
    later(1000)
    await passes(0, A)
  })

  describe('failed logins', () => {
    const mobile = '13800000008'
    const login = (password: string, address = A, account = mobile) =>
      call('POST', '/cvn/app/loginMobile', address, '', { mobile: account, password })
    const recover = (address: string) =>
      call('POST', '/cvn/app/user/mobileForgetPwd', address, '', { mobile, smsCode: '000000', password: 'newpass123' })

    // Failures are counted per pair of account and address: the same account works from the other
    // address, and another account works from the locked one.
    it('in a row lock the account for that address only, for a time that doubles, until a right login', async () => {
      await start({ loginLockAfterFailures: 3, loginLockSeconds: 60 })
      await addAccount(server.db, { mobile, password: PASSWORD, userRights: 2 })
      await addAccount(server.db, { mobile: '13800000007', password: PASSWORD, userRights: 2 })
      // The third failure still gets the ordinary answer; the lock shows from the next try on.
      for (let i = 0; i < 3; i++) expect((await login('wrong')).msg).toBe('账号或密码错误')
      // Locked for that address whatever the password, also for a recovery; the owner elsewhere logs in.
      expect(await login(PASSWORD)).toEqual({ code: 429, msg: '登录失败次数过多，请1分钟后再试' })
      expect((await recover(A)).code).toBe(429)
      expect((await login(PASSWORD, B)).code).toBe(0)
      expect((await login(PASSWORD, A, '13800000007')).code).toBe(0)

      later(60_000)
      // One more failure is enough to lock again, now for 2 × 60 s. The run thus survived both the
      // end of the first lock and the right login from the other address.
      expect((await login('wrong')).msg).toBe('账号或密码错误')
      expect(await login(PASSWORD)).toEqual({ code: 429, msg: '登录失败次数过多，请2分钟后再试' })
      // 119 s into a lock of 120 s even the right password is refused; one second later it is
      // accepted and ends the run.
      later(119_000)
      expect((await login(PASSWORD)).code).toBe(429)
      later(1000)
      expect((await login(PASSWORD)).code).toBe(0)

      // The run starts again from nothing.
      for (let i = 0; i < 2; i++) expect((await login('wrong')).code).not.toBe(429)
      // Two failures stay below the limit of 3. Had the old run still stood, the first of them
      // would have locked the account again.
      expect((await login(PASSWORD)).code).toBe(0)
    })

    it('of one account from all addresses together refuse it everywhere until the hour is over', async () => {
      await start({ loginLockAfterFailures: 2, loginAccountFailuresPerHour: 5 })
      await addAccount(server.db, { mobile, password: PASSWORD, userRights: 2 })
      await addAccount(server.db, { mobile: '13800000007', password: PASSWORD, userRights: 2 })
      const addresses = ['10.0.1.1', '10.0.1.2', '10.0.1.3']
      // Spreads the failures so that none of the addresses gets more than two. These three, one
      // more login and a failed recovery make the 5 that the account is allowed.
      for (const address of addresses) expect((await login('wrong', address)).code).not.toBe(429)
      // Right logins in between neither count nor start the hour again.
      expect((await login(PASSWORD, B)).code).toBe(0)
      expect((await login('wrong', addresses[0])).code).not.toBe(429)
      // The recovery with a wrong code is the fifth failure; without it the account would stand at
      // 4 and stay open.
      expect((await recover(addresses[1])).code).not.toBe(429)
      later(10 * MINUTE)

      // The hour runs from the first failure: 60 minutes less the 10 that passed leaves 50. This
      // address has never failed, and is refused all the same.
      expect(await login(PASSWORD, B)).toEqual({ code: 429, msg: '登录失败次数过多，请50分钟后再试' })
      expect((await login(PASSWORD, '10.0.1.9')).code).toBe(429)
      expect((await login(PASSWORD, B, '13800000007')).code).toBe(0)
      later(50 * MINUTE - 1000)
      expect((await login(PASSWORD, B)).code).toBe(429)
      later(1000)
      expect((await login(PASSWORD, B)).code).toBe(0)
    })

    // The last column is how many of ten simultaneous tries may reach the password check. In the
    // second row each try has its own address, so the lock for a run from one address cannot be
    // what stops them.
    it.each([
      ['in a row from one address', { loginLockAfterFailures: 3 }, () => A, 3],
      ['of the hour from many addresses', { loginLockAfterFailures: 5, loginAccountFailuresPerHour: 4 }, (i: number) => `10.0.2.${i}`, 4],
    ])('%s hold for tries that arrive together', async (_case, settings, from, allowed) => {
      await start(settings)
      await addAccount(server.db, { mobile, password: PASSWORD, userRights: 2 })
      // Starts all ten without waiting for an answer. If the count were read before the password
      // check and written only afterwards, more than `allowed` would get through.
      const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => login('wrong', from(i))))
      expect(answers.filter((answer) => answer.msg === '账号或密码错误')).toHaveLength(allowed)
      // Together with the line before, this accounts for all ten answers: 3 and 7 in the first
      // row, 4 and 6 in the second.
      expect(answers.filter((answer) => answer.code === 429)).toHaveLength(10 - allowed)
    })
  })

  it.each([
    ['by default, whatever X-Forwarded-For claims', {}, [429, 429]],
    ['by the forwarded address behind a trusted proxy', { trustProxy: '127.0.0.1' }, [0, 429]],
  ] as const)('counts the address of the connection %s', async (_case, settings, expected) => {
    await start({ qrcodeLimitPerMinute: 1, ...settings })
    const create = (forwardedFor: string) =>
      server.app
        .inject({
          method: 'POST',
          url: '/cvn/sys/login/qrcode',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': forwardedFor },
          payload: {},
        })
        .then((r) => r.json().code)
    expect(await create('203.0.113.1')).toBe(0)
    // The awaits in the array run one after the other, so the order of the codes is the order of
    // the requests.
    expect([await create('203.0.113.2'), await create('203.0.113.1')]).toEqual(expected)
  })

  it('removes the counters whose window has ended and keeps the others', async () => {
    await start({ loginLockAfterFailures: 1 })
    await call('POST', '/cvn/sys/login/qrcode', A, '', {})
    // No account has this number, but its failure is counted under the account and under the
    // account with the address.
    await call('POST', '/cvn/app/loginMobile', A, '', { mobile: '13800000006', password: 'wrong' })
    const keys = async () => (await server.db.selectFrom('rateCounters').select('key').orderBy('key').execute()).map((row) => row.key)
    const failures = ['loginFailures:mobile:13800000006', 'loginFailures:mobile:13800000006:address:' + A]
    expect(await keys()).toEqual(['login:address:' + A, ...failures, 'qrcode:address:' + A])
    // Passes a later time instead of moving the clock. After 2 minutes just the QR code counter,
    // with its window of a minute, has ended; the result is the number of rows removed.
    expect(await removeEndedCounters(server.db, new Date(now.getTime() + 2 * MINUTE))).toBe(1)
    expect(await keys()).toEqual(['login:address:' + A, ...failures])
    expect(await removeEndedCounters(server.db, new Date(now.getTime() + 25 * HOUR))).toBe(3)
    expect(await keys()).toEqual([])
  })

  it('removes ended counters when the server is ready and every hour after', async () => {
    // Fakes the interval functions alone, so other timers keep running for real. It has to happen
    // before `start`, or the server could set up its interval with the real function.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      await start({})
      const at = (ms: number) => storedTimeAfter(now, ms)
      const counter = (key: string, ends: number) => ({ key, windowStart: at(-HOUR), count: 1, expireTime: at(ends) })
      await server.db
        .insertInto('rateCounters')
        .values([counter('ended', -1000), counter('live', 30 * MINUTE)])
        .execute()
      // The rows must be in the table before this call, because getting ready triggers the first
      // removal: `ended` expired a second ago, while `live` has 30 minutes left.
      await server.app.ready()
      expect((await server.db.selectFrom('rateCounters').select('key').execute()).map((row) => row.key)).toEqual(['live'])
      // Two clocks have to move: this one takes the server's time past the end of `live`, the next
      // line makes the interval fire. With the interval alone the counter would still be valid.
      later(HOUR)
      await vi.advanceTimersByTimeAsync(HOUSEKEEPING_INTERVAL_MS)
      // Advancing the timers starts the removal but need not outlast its database work, so the
      // check is repeated until the table is empty.
      await vi.waitFor(async () => expect(await server.db.selectFrom('rateCounters').select('key').execute()).toEqual([]))
    } finally {
      vi.useRealTimers()
    }
  })
})
