/*
 * Tests how staff find, disable and enable accounts, and what this does to the sessions those
 * accounts hold. Each test starts with a fresh server on which the staff member is the only
 * account, and adds the accounts it needs. Changes go through the staff client, and their effect
 * is read with the account's own phone or site session as well as in the console.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addAccount } from './fixtures/accounts.ts'
import { addSiteUser, appGet, staffClient } from './fixtures/staff.ts'
import { createSession } from '../src/auth.ts'

describe('accounts in the staff console', () => {
  let server: TestServer
  let staff: ReturnType<typeof staffClient>
  let staffId: number
  const password = 'secret-123'

  const login = (mobile: string) =>
    server.app.inject({ method: 'POST', url: '/cvn/app/loginMobile', payload: { mobile, password } }).then((r) => r.json())

  beforeEach(async () => {
    server = await startTestServer()
    const member = await addSiteUser(server.db, '运营', { staff: true })
    staffId = member.id
    staff = staffClient(server.app, member.token)
  })
  afterEach(() => server.close())

  it('disables an account: the app answers 402 at the next request and the site session ends; enabling needs a new login', async () => {
    const id = await addAccount(server.db, { mobile: '13900000001', password, userRights: 2 })
    // The account gets both kinds of session, because disabling treats them differently: the phone
    // is told 402 with a message to show, while the site session is simply gone and answers 401.
    const phone = (await login('13900000001')).token
    const site = await createSession(server.db, id, { kind: 'partner' })
    expect((await appGet(server.app, '/cvn/app/user/userInfo', phone)).code).toBe(0)

    expect(await staff.post(`/users/${id}/disable`)).toEqual({ code: 0, msg: '' })
    expect(await appGet(server.app, '/cvn/app/user/userInfo', phone)).toEqual({ code: 402, msg: '帐号已禁用，请联系客服处理' })
    expect((await login('13900000001')).code).toBe(402)
    expect((await server.app.inject({ url: '/cvn/sys/partner/userInfo', headers: { token: site } })).json().code).toBe(401)
    // One session is still counted after disabling: the site session has ended, but the phone
    // session stays so that its next request can be answered with 402 instead of 401.
    expect((await staff.get(`/users/${id}`)).user).toMatchObject({ disabled: true, sessions: 1 })

    expect(await staff.post(`/users/${id}/enable`)).toEqual({ code: 0, msg: '' })
    // The old phone login ended with the disabling; the account logs in anew.
    expect((await appGet(server.app, '/cvn/app/user/userInfo', phone)).code).toBe(401)
    const again = (await login('13900000001')).token
    expect((await appGet(server.app, '/cvn/app/user/userInfo', again)).code).toBe(0)
    // The count is 1 again and not 2, since the earlier phone session is no longer counted beside
    // the one from the new login.
    expect((await staff.get(`/users/${id}`)).user).toMatchObject({ disabled: false, sessions: 1 })
  })

  // The paths are functions because the ids do not exist yet when the table is built: staffId is
  // set before each test and the account's id inside it. The second column is the stored flag, 1
  // for disabled, and it must read the same after the refusal.
  it.each([
    ['disable an account that is disabled already', 1, (id: number) => `/users/${id}/disable`, 409],
    ['enable an account that is not disabled', 0, (id: number) => `/users/${id}/enable`, 409],
    ['disable an account that does not exist', 0, () => '/users/99999/disable', 404],
    ['disable their own account', 0, () => `/users/${staffId}/disable`, 409],
  ])('refuses to %s', async (_case, disabled, path, code) => {
    const id = await addAccount(server.db, { mobile: '13900000002', password, userRights: 2, disabled })
    expect(await staff.post(path(id))).toMatchObject({ code })
    expect((await staff.get(`/users/${id}`)).user.disabled).toBe(disabled === 1)
  })

  it('finds accounts by phone, e-mail or name, newest first, with their level, sessions and last activity', async () => {
    const a = await addAccount(server.db, { mobile: '13911112222', password, userRights: 3 })
    const b = await addAccount(server.db, { email: 'Zhang.Wei@Example.cn', password, userRights: 2 })
    await login('13911112222')
    const found = async (keyword: string) => (await staff.get('/users', { keyword })).page.list.map((user: { id: number }) => user.id)

    // The keyword matches part of a phone number and ignores case in an e-mail address. The
    // percent sign finds nothing, so it is taken as a plain character; as an SQL wildcard it would
    // match all accounts.
    expect(await found('1111')).toEqual([a])
    expect(await found('zhang.wei@')).toEqual([b])
    expect(await found('运营')).toEqual([staffId])
    expect(await found('%')).toEqual([])
    // Newest first puts the staff member last, as that account was made in the setup before the
    // other two.
    expect((await staff.get('/users')).page).toMatchObject({ totalCount: 3, list: [{ id: b }, { id: a }, { id: staffId }] })
    const [user] = (await staff.get('/users', { keyword: '13911112222' })).page.list
    expect(user).toMatchObject({ userRights: 3, disabled: false, staff: false, sessions: 1 })
    expect(user.lastActiveTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // This account never logged in, so its last activity is an empty string and not a missing
    // field or a date.
    expect((await staff.get(`/users/${b}`)).user).toMatchObject({ sessions: 0, lastActiveTime: '' })
  })
})
