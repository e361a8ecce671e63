/*
 * Drives account registration and password recovery through HTTP routes of a test server, by phone
 * number and by e-mail address. A RecordingCodeSender is handed to the server in place of a real
 * sender, so a test asks a route for a code, reads that code back from the recorder and posts it
 * with the form. Each test starts its own server and a faked clock, and the clock is moved between
 * two code requests. Results are checked in the answers and, where the answer is not enough, in
 * the users and sessions tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { RecordingCodeSender } from '../src/domain/codeSenders.ts'
import { verifyPassword } from '../src/domain/passwords.ts'
import { createUser } from '../src/domain/accounts.ts'

describe('registration and password recovery', () => {
  let server: TestServer
  let sender: RecordingCodeSender
  // Both helpers return only the parsed JSON body. The outcome is read from its code and msg
  // fields, not from the HTTP status.
  const get = (url: string) => server.app.inject({ method: 'GET', url }).then((r) => r.json())
  const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'POST', url, payload, headers }).then((r) => r.json())

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so asynchronous work in the server and
    // database is not stalled, while vi.advanceTimersByTime still moves the time the server reads.
    vi.useFakeTimers({ toFake: ['Date'] })
    sender = new RecordingCodeSender()
    // The test keeps its own reference to the same recorder that the server writes to; that is how
    // it learns a code it could not get from an answer.
    server = await startTestServer({ codeSender: sender })
  })
  afterEach(async () => {
    await server.close()
    vi.useRealTimers()
  })

  const accounts = [
    { kind: 'mobile', address: '13700004444', send: '/cvn/app/sendsms', register: '/cvn/app/mobileRegister', taken: '该手机号已注册' },
    {
      kind: 'email',
      address: 'zhang.wei@example.com',
      send: '/cvn/app/emailsms',
      register: '/cvn/app/emailRegister',
      taken: '该邮箱已注册',
    },
  ] as const

  // Asks for a code, then registers with the code recorded for that address. It returns the answer
  // without checking it, so callers can use its token. The computed key [a.kind] makes the form
  // carry either mobile or email, as the route expects.
  async function registerAccount(a: (typeof accounts)[number], password = 'first-pass') {
    await get(`${a.send}?${a.kind}=${encodeURIComponent(a.address)}`)
    return post(a.register, { [a.kind]: a.address, smsCode: sender.lastCode(a.address), password }, { token: 'temp-registration-token' })
  }

  it.each(accounts)('registers by $kind, logs in at once and starts at the normal right level', async (a) => {
    const answer = await registerAccount(a)
    expect(answer).toMatchObject({ code: 0, token: expect.any(String), judge: 2, user: { [a.kind]: a.address, userRights: 2 } })
    // No where clause is needed, because the database starts without users and this test registers
    // just one.
    const user = await server.db.selectFrom('users').selectAll().executeTakeFirstOrThrow()
    expect(user.passwordHash).toMatch(/^scrypt\$/)
    expect(await verifyPassword('first-pass', user.passwordHash)).toBe(true)
    const session = await server.db.selectFrom('sessions').select('userId').executeTakeFirstOrThrow()
    // The session row proves that registering itself logged the user in; no login route was
    // called.
    expect(session.userId).toBe(user.id)
  })

  it.each(accounts)('refuses a second account for the same $kind, at sending and at registering', async (a) => {
    await get(`${a.send}?${a.kind}=${encodeURIComponent(a.address)}`)
    // Somebody else registers the address after the code was sent.
    await createUser(server.db, { username: '先来者', [a.kind]: a.address })
    // The code is the one really sent, so the 409 below can only come from the address being taken
    // in the meantime, not from a wrong code.
    const form = { [a.kind]: a.address, smsCode: sender.lastCode(a.address), password: 'x' }
    expect(await post(a.register, form)).toEqual({ code: 409, msg: a.taken })
    // After 61 seconds, any wait of up to a minute between two codes for one address is over, so
    // the next answer is about the taken address.
    vi.advanceTimersByTime(61_000)
    expect(await get(`${a.send}?${a.kind}=${encodeURIComponent(a.address.toUpperCase())}`)).toEqual({ code: 409, msg: a.taken })
    expect(await server.db.selectFrom('users').select('id').execute()).toHaveLength(1)
  })

  it.each([
    [{ mobile: '13700004444', smsCode: '123456' }, '密码不能为空'],
    [{ mobile: '13700004444', smsCode: '123456', password: 'p'.repeat(65) }, '参数错误：password 格式不正确'],
    [{ mobile: '13700004444', password: 'secret' }, '验证码不能为空'],
    [{ smsCode: '123456', password: 'secret' }, '手机号不能为空'],
    [{ mobile: '1370000 4444', smsCode: '123456', password: 'secret' }, '手机号格式不正确'],
  ])('refuses the phone registration %o with "%s" and stores nothing', async (form, msg) => {
    // A code is sent first, but the forms carry a fixed 123456 or none. The expected messages name
    // a missing or malformed field, so those checks have to come before the code is compared.
    await get('/cvn/app/sendsms?mobile=13700004444')
    expect((await post('/cvn/app/mobileRegister', form)).msg).toBe(msg)
    expect(await server.db.selectFrom('users').select('id').execute()).toEqual([])
  })

  describe('password recovery', () => {
    const login = (password: string) => post('/cvn/app/loginMobile', { mobile: '13700004444', password })

    it('sets a new password with a recovery code; only the new password logs in afterwards', async () => {
      const first = await registerAccount(accounts[0])
      vi.advanceTimersByTime(61_000)
      expect(await get('/cvn/app/user/sendsmsUpPwd?mobile=13700004444')).toMatchObject({ code: 0 })
      // The second argument picks the code sent for recovery; a registration code went to the same
      // number earlier in this test.
      const smsCode = sender.lastCode('13700004444', 'forget')
      expect(await post('/cvn/app/user/mobileForgetPwd', { mobile: '13700004444', smsCode, password: 'new-pass' })).toMatchObject({
        code: 0,
      })

      expect(await login('first-pass')).toMatchObject({ code: 400 })
      expect(await login('new-pass')).toMatchObject({ code: 0, token: expect.any(String) })
      // Sessions opened with the old password end; the code cannot be used twice.
      const old = await server.app.inject({ method: 'GET', url: '/cvn/app/user/upClientid?clientid=x', headers: { token: first.token } })
      expect(old.json()).toMatchObject({ code: 401 })
      // The answer asks for a new code instead of calling this one wrong, so a used code counts as
      // if none had been sent.
      expect(await post('/cvn/app/user/mobileForgetPwd', { mobile: '13700004444', smsCode, password: 'third' })).toMatchObject({
        msg: '请先获取验证码',
      })
    })

    it('keeps the old password after a wrong code, and refuses unknown addresses', async () => {
      await registerAccount(accounts[0])
      vi.advanceTimersByTime(61_000)
      await get('/cvn/app/user/sendsmsUpPwd?mobile=13700004444')
      const wrong = sender.lastCode('13700004444') === '000000' ? '000001' : '000000'
      expect(await post('/cvn/app/user/mobileForgetPwd', { mobile: '13700004444', smsCode: wrong, password: 'new-pass' })).toEqual({
        code: 400,
        msg: '验证码错误',
      })
      // The refused reset must leave the stored hash alone, so the first password still works.
      expect(await login('first-pass')).toMatchObject({ code: 0 })
      expect(await get('/cvn/app/user/emailsmsUpPwd?email=nobody@example.com')).toEqual({ code: 404, msg: '该邮箱未注册' })
      // No code was ever sent to this address, yet the answer is 404 and not a complaint about the
      // code: the account is looked up before the code is judged.
      expect(await post('/cvn/app/user/emailForgetPwd', { email: 'nobody@example.com', smsCode: '123456', password: 'x' })).toEqual({
        code: 404,
        msg: '该邮箱未注册',
      })
    })

    it('recovers an e-mail account too', async () => {
      await registerAccount(accounts[1])
      vi.advanceTimersByTime(61_000)
      await get('/cvn/app/user/emailsmsUpPwd?email=zhang.wei@example.com')
      const smsCode = sender.lastCode('zhang.wei@example.com', 'forget')
      expect(await post('/cvn/app/user/emailForgetPwd', { email: 'zhang.wei@example.com', smsCode, password: 'mail-pass' })).toMatchObject({
        code: 0,
      })
      // Logging in through the e-mail route shows that the reset reached the account found by its
      // address.
      expect(await post('/cvn/app/loginEmail', { email: 'zhang.wei@example.com', password: 'mail-pass' })).toMatchObject({ code: 0 })
    })
  })
})
