/*
 * Tests the life of a verification code through the HTTP routes: sending, the limit per address,
 * replacement, expiry, wrong tries and the binding to a mode. A recording sender takes the place
 * of the real gateways, so a test reads the code that went out and hands it to the registration
 * route. Time is a faked `Date` that tests move forward by hand; each test gets a fresh server,
 * sender and start time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { RecordingCodeSender } from '../src/domain/codeSenders.ts'
import { createUser } from '../src/domain/accounts.ts'
import { createSession } from '../src/auth.ts'

const MOBILE = '13800001111'
const EMAIL = 'li.ming@example.com'

describe('verification codes', () => {
  let server: TestServer
  let sender: RecordingCodeSender
  // Resolves to the parsed body, so the `code` in the expectations is the body's field, not the
  // HTTP status.
  const get = (url: string, token?: string) =>
    server.app.inject({ method: 'GET', url, headers: token ? { token } : {} }).then((r) => r.json())
  const register = (smsCode: string) =>
    server.app
      .inject({ method: 'POST', url: '/cvn/app/mobileRegister', payload: { mobile: MOBILE, smsCode, password: 'secret88' } })
      .then((r) => r.json())
  // The next number, wrapping at a million: `000041` gives `000042` and `999999` gives `000000`.
  // It keeps six digits and differs from the real code.
  const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

  beforeEach(async () => {
    // Only `Date` is faked. Real timers keep running, so server work that waits on them doesn't
    // hang, while `advanceTimersByTime` still moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 22, 10, 0, 0))
    sender = new RecordingCodeSender()
    // The code's own limit of tries is under test here, not the registrations an address may try.
    server = await startTestServer({ codeSender: sender, registerLimitPerHour: 100 })
  })
  afterEach(async () => {
    await server.close()
    vi.useRealTimers()
  })

  it('sends a 6-digit code to the address for its mode and stores it only hashed', async () => {
    expect(await get(`/cvn/app/sendsms?mobile=${MOBILE}`)).toMatchObject({ code: 0 })
    expect(await get(`/cvn/app/emailsms?email=${EMAIL}`)).toMatchObject({ code: 0 })
    expect(sender.sent).toEqual([
      { kind: 'mobile', address: MOBILE, code: expect.stringMatching(/^\d{6}$/), mode: 'register' },
      { kind: 'email', address: EMAIL, code: expect.stringMatching(/^\d{6}$/), mode: 'register' },
    ])
    const rows = await server.db.selectFrom('verificationCodes').selectAll().execute()
    // The quotes make this look for the code as a whole JSON string; the bare six digits could
    // turn up by chance inside a hash.
    expect(JSON.stringify(rows)).not.toContain(`"${sender.lastCode(MOBILE)}"`)
    expect(rows.map((r) => r.codeHash)).toEqual([expect.stringMatching(/^[0-9a-f]{64}$/), expect.stringMatching(/^[0-9a-f]{64}$/)])
  })

  it('allows one send per address per 60 s, whatever the mode, also once the code is used', async () => {
    await get(`/cvn/app/sendsms?mobile=${MOBILE}`)
    // Still one second inside the limit; the 2 s added further down bring the total to 61 s.
    vi.advanceTimersByTime(59_000)
    expect(await get(`/cvn/app/sendsms?mobile=${MOBILE}`)).toEqual({ code: 429, msg: '发送过于频繁，请60秒后再试' })
    expect(await get(`/cvn/app/sendsms?mobile=13800002222`)).toMatchObject({ code: 0 })
    expect(await register(sender.lastCode(MOBILE))).toMatchObject({ code: 0 })
    // The registration has used the code up, and this route sends for another mode, yet the send
    // from 59 s ago still blocks the address.
    expect(await get(`/cvn/app/user/sendsmsUpPwd?mobile=${MOBILE}`)).toEqual({ code: 429, msg: '发送过于频繁，请60秒后再试' })
    vi.advanceTimersByTime(2_000)
    expect(await get(`/cvn/app/user/sendsmsUpPwd?mobile=${MOBILE}`)).toMatchObject({ code: 0 })
    // Two entries for four requests: the refused ones never reached the sender.
    expect(sender.sent.filter((m) => m.address === MOBILE).map((m) => m.mode)).toEqual(['register', 'forget'])
  })

  it('replaces the earlier code of the same address and mode', async () => {
    await get(`/cvn/app/sendsms?mobile=${MOBILE}`)
    const first = sender.lastCode(MOBILE)
    vi.advanceTimersByTime(61_000)
    await get(`/cvn/app/sendsms?mobile=${MOBILE}`)
    const second = sender.lastCode(MOBILE)
    // Two random codes can be equal, and then the first would rightly be accepted, so the check is
    // skipped in that case.
    if (first !== second) expect(await register(first)).toEqual({ code: 400, msg: '验证码错误' })
    expect(await register(second)).toMatchObject({ code: 0 })
  })

  it('expires a code after 10 minutes', async () => {
    await get(`/cvn/app/sendsms?mobile=${MOBILE}`)
    // 601 s, one second past the limit.
    vi.advanceTimersByTime(10 * 60_000 + 1_000)
    expect(await register(sender.lastCode(MOBILE))).toEqual({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('voids a code after 5 wrong tries, and a wrong try does not use up the code before that', async () => {
    await get(`/cvn/app/sendsms?mobile=${MOBILE}`)
    const code = sender.lastCode(MOBILE)
    for (let i = 0; i < 5; i++) expect(await register(wrongCode(code))).toEqual({ code: 400, msg: '验证码错误' })
    // The sixth try is refused even with the right code, and with a different message from that of
    // a wrong one.
    expect(await register(code)).toEqual({ code: 429, msg: '验证码错误次数过多，请重新获取' })
    expect(await server.db.selectFrom('users').select('id').execute()).toEqual([])

    // Gets past the 60 s send limit. The new code starts with its own count of tries, so one wrong
    // try leaves it usable.
    vi.advanceTimersByTime(61_000)
    await get(`/cvn/app/sendsms?mobile=${MOBILE}`)
    expect(await register(wrongCode(sender.lastCode(MOBILE)))).toEqual({ code: 400, msg: '验证码错误' })
    expect(await register(sender.lastCode(MOBILE))).toMatchObject({ code: 0 })
  })

  // Several server processes on one PostgreSQL database take these requests at the same time.
  it('counts wrong tries that arrive together, so that no more than 5 are ever checked', async () => {
    await get(`/cvn/app/sendsms?mobile=${MOBILE}`)
    const code = sender.lastCode(MOBILE)
    // Twelve different guesses, none of them right: for code 999995 they run from 999996 over
    // 000000 to 000007.
    const guesses = Array.from({ length: 12 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'))
    const answers = await Promise.all(guesses.map((guess) => register(guess)))
    // Which guesses get checked depends on timing, so only the totals are compared: 5 checked and
    // 7 refused make the 12.
    expect(answers.filter((a) => a.msg === '验证码错误')).toHaveLength(5)
    expect(answers.filter((a) => a.msg === '验证码错误次数过多，请重新获取')).toHaveLength(7)
    expect(await register(code)).toEqual({ code: 429, msg: '验证码错误次数过多，请重新获取' })
  })

  it('binds a code to its mode', async () => {
    const user = await createUser(server.db, { username: '王芳' })
    const token = await createSession(server.db, user.id)
    await get(`/cvn/app/sendsms?mobile=${MOBILE}`)
    const bind = await server.app.inject({
      method: 'POST',
      url: '/cvn/app/user/upMobile',
      headers: { token },
      payload: { mobile: MOBILE, smsCode: sender.lastCode(MOBILE) },
    })
    // The answer is the same as if no code had been requested, and the attempt leaves the code
    // valid for registering.
    expect(bind.json()).toEqual({ code: 400, msg: '请先获取验证码' })
    expect(await register(sender.lastCode(MOBILE))).toMatchObject({ code: 0 })
  })

  it.each([
    ['with an error of its own', new Error('gateway down')],
    // As fetch fails when nothing listens at the web hook: the socket's code is one a lost database connection has too.
    [
      'to reach its gateway',
      new TypeError('fetch failed', { cause: Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ECONNREFUSED' }) }),
    ],
  ])('lets the next send go at once when the sender failed %s', async (_case, failure) => {
    sender.failWith = failure
    expect(await get(`/cvn/app/sendsms?mobile=${MOBILE}`)).toEqual({ code: 500, msg: '验证码发送失败，请稍后再试' })
    // The clock stands still between the two sends, so the second one passes only if the failed
    // one does not count towards the 60 s.
    sender.failWith = null
    expect(await get(`/cvn/app/sendsms?mobile=${MOBILE}`)).toMatchObject({ code: 0 })
  })

  it('asks for a login before sending a code for the settings', async () => {
    expect(await get(`/cvn/app/user/sendsms?mobile=${MOBILE}`)).toMatchObject({ code: 401 })
    expect(await get(`/cvn/app/user/emailsms?email=${EMAIL}`)).toMatchObject({ code: 401 })
    expect(sender.sent).toEqual([])
  })

  it.each([
    ['/cvn/app/sendsms', '手机号不能为空'],
    ['/cvn/app/sendsms?mobile=138abc', '手机号格式不正确'],
    ['/cvn/app/emailsms?email=', '邮箱不能为空'],
    ['/cvn/app/emailsms?email=a@b', '邮箱格式不正确'],
    ['/cvn/app/emailsms?email=' + 'a'.repeat(95) + '@x.com', '参数错误：email 格式不正确'],
  ])('refuses %s', async (url, msg) => {
    expect((await get(url)).msg).toBe(msg)
    expect(sender.sent).toEqual([])
  })
})
