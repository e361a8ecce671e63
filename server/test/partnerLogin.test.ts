import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addAccount } from './fixtures/accounts.ts'
import { NOT_VERIFIED, PARTNER_SESSION_REFUSED } from '../src/auth.ts'
import { WRONG_CREDENTIALS } from '../src/domain/login.ts'

const PASSWORD = 'secret-123'

describe('password login of the partner site', () => {
  let server: TestServer
  const post = (url: string, payload: object, token = '') =>
    server.app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} }).then((r) => r.json())
  const get = (url: string, token: string) => server.app.inject({ url, headers: { token } }).then((r) => r.json())
  const siteLogin = (account: string, password = PASSWORD) => post('/cvn/sys/partner/login', { account, password })

  beforeAll(async () => {
    server = await startTestServer({ loginLockAfterFailures: 3 })
    await addAccount(server.db, { mobile: '13900000002', email: 'normal@cvn.test', password: PASSWORD, userRights: 2 })
    await addAccount(server.db, { mobile: '13900000003', email: 'verified@cvn.test', password: PASSWORD, userRights: 3 })
    await addAccount(server.db, { mobile: '13900000004', password: PASSWORD, userRights: 3, disabled: 1 })
    await addAccount(server.db, { mobile: '13900000005', password: PASSWORD, userRights: 3 })
  })
  afterAll(() => server.close())

  it.each([
    ['13900000003', 3],
    [' Verified@CVN.test ', 3],
    ['normal@cvn.test', 2],
  ])('%s signs in with a session of the site only', async (account, rights) => {
    const { code, token } = await siteLogin(account)
    expect(code).toBe(0)
    expect(await get('/cvn/sys/partner/userInfo', token)).toMatchObject({ code: 0, user: { userRights: rights } })
    expect(await get('/cvn/app/user/userInfo', token)).toEqual({ code: 403, msg: PARTNER_SESSION_REFUSED })
  })

  it.each([
    [{ account: '13900000003', password: 'wrong' }, 400, WRONG_CREDENTIALS],
    [{ account: 'nobody@cvn.test', password: PASSWORD }, 400, WRONG_CREDENTIALS],
    [{ account: '13900000004', password: PASSWORD }, 402, '帐号已禁用，请联系客服处理'],
    [{ account: '  ', password: PASSWORD }, 400, '请输入手机号或邮箱'],
    [{ account: '13900000003' }, 400, '请输入密码'],
  ])('refuses %o without a session', async (payload, code, msg) => {
    expect(await post('/cvn/sys/partner/login', payload)).toEqual({ code, msg })
  })

  it("counts failures with the app's login of the same account, and the lock holds for both", async () => {
    for (let i = 0; i < 2; i++) await post('/cvn/app/loginMobile', { mobile: '13900000005', password: 'wrong' })
    expect((await siteLogin('13900000005', 'wrong')).msg).toBe(WRONG_CREDENTIALS)
    const locked = await siteLogin('13900000005')
    expect(locked.code).toBe(429)
    expect(locked.token).toBeUndefined()
    expect((await post('/cvn/app/loginMobile', { mobile: '13900000005', password: PASSWORD })).code).toBe(429)
  })

  it('lets an account that is not verified sign in, but not publish; sign-out ends the session', async () => {
    const { token } = await siteLogin('normal@cvn.test')
    expect(await post('/cvn/sys/partner/news', { name: '草稿' }, token)).toEqual({ code: 403, msg: NOT_VERIFIED })
    expect(await get('/cvn/sys/partner/news', token)).toEqual({ code: 403, msg: NOT_VERIFIED })
    expect((await post('/cvn/sys/partner/logout', {}, token)).code).toBe(0)
    expect((await get('/cvn/sys/partner/userInfo', token)).code).toBe(401)
  })
})
