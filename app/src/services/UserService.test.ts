/*
 * Runs the account requests against a fresh test host per test, which records requests, storage,
 * opened pages and toasts instead of touching a device or server. Most tests start a call without
 * awaiting it, take the recorded request, answer it by hand and only then await the result;
 * awaiting first would wait for an answer that the test itself has to give. Where the code awaits
 * something of the host before it sends, a flush comes in between so that the request exists. The
 * assertions then look at what was sent and at what the host holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import UserService, { SendSmsMode, scanCodeUuid } from './UserService'
import { installSessionReactions } from '@/sessionReactions'

/**
 * The expected URLs are plain concatenations: this ends with a slash, so a path that starts with
 * one gives a double slash, and a path without one gives a single slash.
 */
const ROOT = 'http://test.local/'
/**
 * A timer turn lets the pending promise continuations run first. It relies on real timers: under
 * fake ones it would stay pending until the clock was advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('UserService', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
    installSessionReactions()
  })
  // Restores the clock that the recovery test replaces; otherwise a later flush would hang.
  afterEach(() => vi.useRealTimers())

  it('passes the server level through unchanged', async () => {
    utils.setLoginToken('tok', { userId: 1 })
    const level = UserService.getUserStatusInfo()
    t.http.last().respond(200, { code: 0, user: { userRights: 7 } })
    await expect(level).resolves.toBe(7)
  })

  it('logs out without a request when nobody is logged in', async () => {
    await UserService.logout()
    expect(t.http.requests).toEqual([])
  })

  // The request runs unawaited behind a catch, so a failed one must neither reject the logout nor
  // surface as an unhandled rejection.
  it.each<[string, (request: ReturnType<TestHost['http']['last']>) => void]>([
    ['the server ends the session', (request) => request.respond(200, { code: 0, msg: '' })],
    ['the server cannot be reached', (request) => request.fail('request:fail timeout')],
    ['the server answers an error', (request) => request.respond(502, 'Bad Gateway')],
  ])('logs out on the server with the stored token, completing at once with the storage cleared, also when %s', async (_case, answer) => {
    utils.setLoginToken('tok', { userId: 1 })
    // A key unrelated to the login, so that wiping the whole storage would fail the test.
    t.storage.set('cvn_agreement', 'true')
    // Completes although the request has no answer yet.
    await UserService.logout()
    expect([...t.storage.keys()]).toEqual(['cvn_agreement'])
    const sent = t.http.last()
    // The header still carries the token after the storage was cleared, because logout reads it
    // before removing it and passes it explicitly.
    expect(sent).toMatchObject({ method: 'POST', url: ROOT + '/cvn/app/user/logout', headers: { token: 'tok' } })
    answer(sent)
    // Gives the late answer time to take effect, which must be none: no change of storage and no
    // second request.
    await flush()
    expect([...t.storage.keys()]).toEqual(['cvn_agreement'])
    expect(t.http.requests).toHaveLength(1)
  })

  // The path is the mode's prefix plus the phone or e-mail name: Forget by e-mail joins
  // "/cvn/app/user/" and "emailsmsUpPwd". Register and Setting share the names and differ in
  // prefix and session.
  it.each([
    [SendSmsMode.Register, false, '/cvn/app/sendsms', { mobile: 'addr' }, undefined],
    [SendSmsMode.Register, true, '/cvn/app/emailsms', { email: 'addr' }, undefined],
    [SendSmsMode.Forget, false, '/cvn/app/user/sendsmsUpPwd', { mobile: 'addr' }, undefined],
    [SendSmsMode.Forget, true, '/cvn/app/user/emailsmsUpPwd', { email: 'addr' }, undefined],
    [SendSmsMode.Setting, false, '/cvn/app/user/sendsms', { mobile: 'addr' }, 'stored'],
    [SendSmsMode.Setting, true, '/cvn/app/user/emailsms', { email: 'addr' }, 'stored'],
  ])('sendSms in %s mode (e-mail %s) asks %s with token header %s', (mode, isMail, path, query, token) => {
    utils.setLoginToken('stored', { userId: 1 })
    void UserService.sendSms('addr', isMail, mode)
    const sent = t.http.last()
    expect(sent).toMatchObject({ method: 'GET', url: ROOT + path, data: query })
    expect(sent.headers.token).toBe(token)
    // Reading a missing header and one set to undefined both give undefined, so the key's presence
    // is checked separately.
    expect('token' in sent.headers).toBe(token !== undefined)
  })

  it.each([
    ['mobileRegister', '/cvn/app/mobileRegister', { mobile: '13900000000', smsCode: '123456', password: 'pw' }],
    ['emailRegister', '/cvn/app/emailRegister', { email: 'a@b.cn', smsCode: '123456', password: '' }],
  ] as const)('%s sends the temporary token, also an empty one, and never the stored login', (operation, path, form) => {
    utils.setLoginToken('stored', { userId: 1 })
    // The cast is needed because the two operations take different form types, which the union of
    // both cannot be called with directly.
    void (UserService[operation] as (f: object, token: string) => Promise<unknown>)(form, 'temp-1')
    void (UserService[operation] as (f: object, token: string) => Promise<unknown>)(form, '')
    const [withToken, empty] = t.http.requests
    expect(withToken).toMatchObject({ method: 'POST', url: ROOT + path, data: form, headers: { token: 'temp-1' } })
    // Compares the whole header object: the empty token is still sent as a header, and the stored
    // login does not take its place.
    expect(empty!.headers).toEqual({ token: '' })
  })

  // The second row has an empty `mobile`, which counts as absent and selects the e-mail path,
  // while the form is still sent as it was given.
  it.each([
    [{ mobile: '13800000002', password: 'pw' }, '/cvn/app/loginMobile'],
    [{ mobile: '', email: 'a@b.cn', password: 'pw' }, '/cvn/app/loginEmail'],
  ])('login %o goes to %s without a token, stores the answer and opens home', async (credentials, path) => {
    t.pages.open('/pages/index/index', '/pages/user/Login')
    t.push.clientid = 'cid-1'
    const done = UserService.login(credentials)
    const sent = t.http.last()
    expect(sent).toMatchObject({ method: 'POST', url: ROOT + path, data: credentials, headers: {} })
    sent.respond(200, { code: 0, token: 'tok-9', user: { userId: 9, username: '小王' }, judge: 1 })
    await done
    expect(t.storage.get('loginToken')).toBe('tok-9')
    expect(t.storage.get('userInfo')).toEqual({ userId: 9, username: '小王' })
    expect(t.pages.urls()).toEqual(['/pages/index/index', '/pages/user/Login', '/pages/index/index'])
    // The client id report is not awaited by the login and first asks the host for the id, so its
    // request appears a turn later. Its token shows that the login was stored before the report
    // began.
    await flush()
    expect(t.http.last()).toMatchObject({ url: ROOT + 'cvn/app/user/upClientid', data: { clientid: 'cid-1' }, headers: { token: 'tok-9' } })
  })

  it('a refused login stores nothing and opens nothing', async () => {
    const done = UserService.login({ mobile: '1', password: 'x' })
    // The refusal arrives with HTTP status 200 and is told by the body's `code`; the call rejects
    // with the bare `msg` text, before anything is stored.
    t.http.last().respond(200, { code: 500, msg: '账号或密码错误' })
    await expect(done).rejects.toBe('账号或密码错误')
    expect(t.storage.has('loginToken')).toBe(false)
    expect(t.pages.pushed).toEqual([])
  })

  it('forget says so at once and opens the login page 2000 ms later', async () => {
    // Must precede the call, so that the delayed opening is scheduled on the fake clock. Promises
    // are not faked, so awaiting the call still works.
    vi.useFakeTimers()
    const done = UserService.forget({ email: 'a@b.cn', password: 'new', smsCode: '111111' })
    const sent = t.http.last()
    expect(sent).toMatchObject({ method: 'POST', url: ROOT + '/cvn/app/user/emailForgetPwd', headers: {} })
    sent.respond(200, { code: 0 })
    await done
    expect(t.ui.toasts).toEqual([{ title: '修改成功', icon: 'success' }])
    // Probes both sides of the delay: nothing at 1999 ms, the page at 1999 + 1 = 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(t.pages.pushed).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.pages.pushed).toEqual(['/pages/user/Login'])
  })

  // Apple's row expects the identity token as `code`, the other two the one-time code.
  it.each([
    ['weixin', '/cvn/app/loginWx', 'code-weixin'],
    ['qq', '/cvn/app/loginQQ', 'code-qq'],
    ['apple', '/cvn/app/loginApple', 'token-apple'],
  ] as const)('loginThirdParty %s sends the login to check and the nickname to %s', async (provider, path, code) => {
    const done = UserService.loginThirdParty(provider)
    // The provider login and the profile are both awaited before the request is sent.
    await flush()
    const sent = t.http.last()
    expect(sent).toMatchObject({ method: 'GET', url: ROOT + path, data: { code, nickname: '测试用户' }, headers: { token: '' } })
    sent.respond(200, { code: 0, token: 'tok-s', user: { userId: 5 } })
    await done
    expect(t.storage.get('loginToken')).toBe('tok-s')
    expect(t.pages.pushed).toEqual(['/pages/index/index'])
  })

  // The first case stops in the provider login, the second while reading the profile; both come
  // before the server is asked.
  it.each([
    ['a cancelled provider login', (t: TestHost) => (t.oauth.failWith = 'login:fail cancel')],
    ['an unreadable profile', (t: TestHost) => (t.oauth.profile = null)],
  ])('loginThirdParty ends quietly after %s', async (_case, arrange) => {
    arrange(t)
    await expect(UserService.loginThirdParty('weixin')).resolves.toBeUndefined()
    expect(t.http.requests).toEqual([])
    expect(t.ui.toasts).toEqual([])
    expect(t.storage.has('loginToken')).toBe(false)
  })

  it('loginThirdParty stores nothing when the server refuses', async () => {
    const done = UserService.loginThirdParty('qq')
    await flush()
    t.http.last().respond(200, { code: 500, msg: '未配置第三方登录' })
    // Unlike the password login, a refusal resolves here. The one toast comes from the HTTP
    // client, as the method shows none itself.
    await expect(done).resolves.toBeUndefined()
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(['未配置第三方登录'])
    expect(t.storage.has('loginToken')).toBe(false)
  })

  it('reports the push client id only with a stored login and a non-empty id, and never fails', async () => {
    await UserService.updateClientId()
    utils.setLoginToken('tok', { userId: 1 })
    // The first call lacked a login; this one has a login but still no client id. The check below
    // covers both.
    await UserService.updateClientId()
    // An empty id would wipe the one the server holds.
    expect(t.http.requests).toEqual([])
    t.push.clientid = 'cid-7'
    const done = UserService.updateClientId()
    await flush()
    const sent = t.http.last()
    expect(sent).toMatchObject({
      method: 'GET',
      url: ROOT + 'cvn/app/user/upClientid',
      data: { clientid: 'cid-7' },
      headers: { token: 'tok' },
    })
    // Even a refused report has to resolve, since the login starts it without handling a
    // rejection.
    sent.respond(200, { code: 500, msg: '更新失败' })
    await expect(done).resolves.toBeUndefined()
  })

  // Only the first "=" splits: in "a=b=c==" it is at index 1, so the code is the text from index
  // 2, with its later "=" signs kept.
  it.each([
    ['abc', 'abc'],
    ['http://h/manager-login?uuid=u-1', 'u-1'],
    ['a=b=c==', 'b=c=='],
  ])('takes the login code of %s as %s', (text, uuid) => {
    expect(scanCodeUuid(text)).toBe(uuid)
  })

  describe('scanLogin', () => {
    it('checks the scanned code with the session and opens the confirmation page for a live one', async () => {
      utils.setLoginToken('tok', { userId: 1 })
      t.scanner.result = 'http://h/manager-login?uuid=u-9'
      const done = UserService.scanLogin()
      await flush()
      const sent = t.http.last()
      expect(sent).toMatchObject({
        method: 'GET',
        url: ROOT + '/cvn/sys/login/scanningcode',
        data: { uuid: 'u-9' },
        headers: { token: 'tok' },
      })
      sent.respond(200, { code: 0, msg: 'ok' })
      await done
      expect(t.pages.pushed).toEqual(['/pages/user/ScanLogin?uuid=u-9'])
    })

    // Columns are the scan result, the server's answer, the toast and the opened pages. The empty
    // answer resolves but has no `code` 0, so scanLogin shows its own text; codes 500 and 401
    // reject, and the HTTP client's reaction is the only one.
    it.each([
      ['a failed scan', null, undefined, '扫码失败', []],
      ['an answer without code 0', 'x=u', {}, '二维码已过期，请刷新重试', []],
      ['a refused code', 'x=u', { code: 500, msg: '二维码已失效' }, '二维码已失效', []],
      ['nobody logged in', 'x=u', { code: 401, msg: '请先登录' }, undefined, ['/pages/user/Login']],
    ])('after %s shows %s and opens no confirmation', async (_case, result, answer, toast, pushed) => {
      t.scanner.result = result
      const done = UserService.scanLogin()
      await flush()
      // A failed scan sends no request, so there is nothing to answer.
      if (answer) t.http.last().respond(200, answer)
      await done
      expect(t.ui.toasts.map((shown) => shown.title)).toEqual(toast ? [toast] : [])
      expect(t.pages.pushed).toEqual(pushed)
    })
  })

  it('codeLogin confirms with the session on the path without leading slash', () => {
    utils.setLoginToken('tok', { userId: 1 })
    void UserService.codeLogin('u-1')
    expect(t.http.last()).toMatchObject({
      method: 'GET',
      url: ROOT + 'cvn/app/user/decode',
      data: { uuid: 'u-1' },
      headers: { token: 'tok' },
    })
  })
})
