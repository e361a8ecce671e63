/*
 * Tests password login by phone number or e-mail, the session token it yields, and the renewal of
 * stored password hashes. The first suite shares one server and one set of accounts, so a test
 * that alters an account has to put it back. It logs in through injected requests and uses the
 * returned token to read the user again. The second suite writes hashes of other costs straight
 * into `users` and compares the stored value before and after each login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { randomBytes, scryptSync } from 'node:crypto'
import { addAccount } from './fixtures/accounts.ts'
import { loadSettings } from '../src/config.ts'
import { hashPassword, verifyPassword } from '../src/domain/passwords.ts'

const PASSWORD = 'secret-123'

describe('password login and the user record', () => {
  let server: TestServer
  const login = (url: string, payload: object) => server.app.inject({ method: 'POST', url, payload }).then((r) => r.json())
  // The active accounts with a phone number have rights 1, 2 and 3, so a login that picked the
  // wrong one of them shows in `userRights`.
  beforeAll(async () => {
    server = await startTestServer()
    await addAccount(server.db, { mobile: '13900000001', email: 'visitor@cvn.test', password: PASSWORD, userRights: 1 })
    await addAccount(server.db, { mobile: '13900000002', email: 'normal@cvn.test', password: PASSWORD, userRights: 2 })
    await addAccount(server.db, { mobile: '13900000003', email: 'verified@cvn.test', password: PASSWORD, userRights: 3 })
    await addAccount(server.db, { mobile: '13900000004', email: 'disabled@cvn.test', password: PASSWORD, userRights: 2, disabled: 1 })
    // A partner's account has no phone number.
    await addAccount(server.db, { email: 'partner@cvn.test', password: 'none', userRights: 3 })
  })
  afterAll(() => server.close())

  it.each([
    ['/cvn/app/loginMobile', { mobile: '13900000001', password: PASSWORD }, 1],
    ['/cvn/app/loginMobile', { mobile: ' 13900000002 ', password: PASSWORD }, 2],
    ['/cvn/app/loginEmail', { email: 'verified@cvn.test', password: PASSWORD }, 3],
    ['/cvn/app/loginEmail', { email: 'Normal@CVN.Test', password: PASSWORD }, 2],
  ])('%s %o logs in and the token reads the user back', async (url, credentials, rights) => {
    const body = await login(url, credentials)
    expect(body).toMatchObject({ code: 0, judge: 1, user: { userRights: rights } })
    // 43 characters of URL-safe base64 are what 32 bytes take without padding: 256 bits at 6 per
    // character, rounded up.
    expect(body.token).toMatch(/^[\w-]{43}$/)
    expect(body.user).not.toHaveProperty('passwordHash')
    expect(body.user.avatarUrl).toMatch(/^http:\/\/localhost(:\d+)?\/site-assets\/avatars\/a\.svg$/)

    const headers = { token: body.token }
    const status = await server.app.inject({ url: '/cvn/app/user/infoStatus', headers })
    expect(status.json()).toEqual({ code: 0, msg: '', user: { userRights: rights } })
    const info = await server.app.inject({ url: '/cvn/app/user/userInfo', headers })
    // Login and `userInfo` must describe the user identically, so a field added to one answer has
    // to appear in the other.
    expect(info.json().user).toEqual(body.user)
  })

  // An unknown number and a wrong password share one message, so the answer doesn't reveal which
  // numbers are registered. The disabled account gets that message too until its password is
  // right. An empty number counts as missing and must not match the partner's account, which has
  // none.
  it.each([
    ['a missing phone number', '/cvn/app/loginMobile', { password: PASSWORD }, '请输入手机号'],
    ['a missing password', '/cvn/app/loginMobile', { mobile: '13900000001' }, '请输入密码'],
    ['a missing e-mail', '/cvn/app/loginEmail', { mobile: '13900000001', password: PASSWORD }, '请输入邮箱'],
    ['an unknown phone number', '/cvn/app/loginMobile', { mobile: '13900000009', password: PASSWORD }, '账号或密码错误'],
    ['a wrong password', '/cvn/app/loginMobile', { mobile: '13900000001', password: 'secret-12' }, '账号或密码错误'],
    ['a wrong password of the disabled account', '/cvn/app/loginEmail', { email: 'disabled@cvn.test', password: 'x' }, '账号或密码错误'],
    ['an empty phone number, which partners have', '/cvn/app/loginMobile', { mobile: '', password: 'none' }, '请输入手机号'],
  ])('refuses %s with a clear message and starts no session', async (_name, url, credentials, msg) => {
    // Other tests leave sessions on the shared server, so the count is compared with the one taken
    // before the attempt, not with zero.
    const before = await server.db
      .selectFrom('sessions')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    const body = await login(url, credentials)
    expect(body.code).not.toBe(0)
    expect(body.msg).toBe(msg)
    expect(body).not.toHaveProperty('token')
    const after = await server.db
      .selectFrom('sessions')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(Number(after.n)).toBe(Number(before.n))
  })

  it('answers 402 to the disabled account and gives it no token', async () => {
    const body = await login('/cvn/app/loginMobile', { mobile: '13900000004', password: PASSWORD })
    // The exact comparison makes any further property, such as a token or user, fail the test.
    expect(body).toEqual({ code: 402, msg: '帐号已禁用，请联系客服处理' })
  })

  it('answers 402 to a session whose account was disabled after logging in', async () => {
    const { token } = await login('/cvn/app/loginMobile', { mobile: '13900000002', password: PASSWORD })
    await server.db.updateTable('users').set({ disabled: 1 }).where('mobile', '=', '13900000002').execute()
    // The token was issued while the account was active, so 402 here shows that the disabled flag
    // is consulted when a session is used, not just at login.
    const res = await server.app.inject({ url: '/cvn/app/user/infoStatus', headers: { token } })
    // Enabled again before the assertion, so that a failure here can't leave the shared account
    // disabled for other tests.
    await server.db.updateTable('users').set({ disabled: 0 }).where('mobile', '=', '13900000002').execute()
    expect(res.json().code).toBe(402)
  })

  // The last token has the length of a real one but belongs to no session. All three cases must
  // look the same to the caller.
  it.each([
    ['no token header', {}],
    ['an empty token', { token: '' }],
    ['an unknown token', { token: 'x'.repeat(43) }],
  ])('answers 401 with %s', async (_name, headers) => {
    for (const url of ['/cvn/app/user/infoStatus', '/cvn/app/user/userInfo']) {
      const res = await server.app.inject({ url, headers })
      expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
    }
  })
})

describe('password hashes', () => {
  let server: TestServer
  beforeAll(async () => {
    // Cost 11 differs from both planted hashes, one above it (14) and one below (10), so renewal
    // has to work in either direction.
    server = await startTestServer({ passwordHashCost: 11 })
  })
  afterAll(() => server.close())

  const storedHash = async (mobile: string) =>
    (await server.db.selectFrom('users').select('passwordHash').where('mobile', '=', mobile).executeTakeFirstOrThrow()).passwordHash
  const login = (mobile: string, password: string) =>
    server.app.inject({ method: 'POST', url: '/cvn/app/loginMobile', payload: { mobile, password } }).then((r) => r.json().code)

  // As hashes were stored before: Node's scrypt defaults, N = 2^14.
  const legacyHash = (password: string) => {
    // This format has three fields: the scheme, the salt and a 64-byte key. It carries no cost,
    // unlike `scrypt$ln=11,r=8,p=1$`, so verification must assume the old defaults when the
    // parameters are absent.
    const salt = randomBytes(16)
    return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 64).toString('base64')}`
  }

  // The hashes are given as functions so that they are computed inside the test, not while the
  // table is built. One returns a string and the other a promise; `await make()` accepts both.
  it.each([
    ['an old hash at N=2^14', '13900000011', () => legacyHash(PASSWORD)],
    ['a hash of another cost', '13900000012', () => hashPassword(PASSWORD, 10)],
  ])('makes %s again at the next successful login, and not at a failed one', async (_case, mobile, make) => {
    const id = await addAccount(server.db, { mobile, password: 'placeholder', userRights: 2 })
    const old = await make()
    // Replaces the hash of the placeholder password, so from here on only `PASSWORD` opens the
    // account.
    await server.db.updateTable('users').set({ passwordHash: old }).where('id', '=', id).execute()

    // The failed login comes first, while the old hash is still in place. Renewing before the
    // password is verified would store a hash of the wrong password.
    expect(await login(mobile, 'wrong-one')).not.toBe(0)
    expect(await storedHash(mobile)).toBe(old)
    expect(await login(mobile, PASSWORD)).toBe(0)
    const upgraded = await storedHash(mobile)
    expect(upgraded).toMatch(/^scrypt\$ln=11,r=8,p=1\$/)
    expect(await verifyPassword(PASSWORD, upgraded)).toBe(true)
    expect(await login(mobile, PASSWORD)).toBe(0)
    // Once the cost matches the setting, a further login must leave the stored hash untouched.
    expect(await storedHash(mobile)).toBe(upgraded)
  })

  it('hashes at N=2^17 unless the settings say otherwise', async () => {
    // The default exists both in the settings and in `hashPassword` when called without a cost.
    // Both must give 17.
    expect(loadSettings({}).passwordHashCost).toBe(17)
    const hash = await hashPassword(PASSWORD)
    expect(hash).toMatch(/^scrypt\$ln=17,r=8,p=1\$/)
    expect(await verifyPassword(PASSWORD, hash)).toBe(true)
    expect(await verifyPassword('other', hash)).toBe(false)
  })
})
