/*
 * Checks the login through WeChat, QQ and Apple from the app's request to the stored user. The
 * first group runs without a reachable provider or in the development mode, the second against a
 * local provider server that issues codes and tokens, and the third reads which login pages the
 * client is offered. The tests share the variable `server`: each one starts its own with the
 * settings it needs and `afterEach` closes it, so each begins without users.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { generateKeyPair } from 'jose'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { APPLE_CLIENT_ID, providerSettings, startProviderStandIn, type ProviderStandIn } from './fixtures/oauthProviders.ts'

/**
 * For each provider, the settings that make it count as configured; Apple needs only a client id,
 * the other two an id and a secret.
 */
const PROVIDERS = [
  { provider: 'weixin', url: '/cvn/app/loginWx', settings: { wxAppId: 'wx1', wxAppSecret: 's' } },
  { provider: 'qq', url: '/cvn/app/loginQQ', settings: { qqAppId: 'qq1', qqAppSecret: 's' } },
  { provider: 'apple', url: '/cvn/app/loginApple', settings: { appleClientId: 'com.example' } },
] as const

/**
 * Set by each test before its first request; `login` and `users` read it when they are called.
 */
let server: TestServer
/**
 * Resolves with the JSON body, since the outcome of a login is told by the `code` in it. Code and
 * nickname are encoded because both may hold characters that would break the query.
 */
const login = (url: string, code: string, nickname = '') =>
  server.app
    .inject({ method: 'GET', url: `${url}?code=${encodeURIComponent(code)}&nickname=${encodeURIComponent(nickname)}` })
    .then((r) => r.json())
const users = () => server.db.selectFrom('users').select('id').execute()
/**
 * The same answer for an unreachable provider, a bad or used code, a wrong secret and a bad token,
 * so the client does not learn which check failed.
 */
const REFUSED = { code: 400, msg: '第三方登录验证失败，请重试' }

describe('social login', () => {
  afterEach(() => server.close())

  it.each(PROVIDERS)('$provider without credentials answers "未配置第三方登录"', async ({ url }) => {
    server = await startTestServer()
    expect(await login(url, 'code-1', '张三')).toEqual({ code: 403, msg: '未配置第三方登录' })
    // A refused login must not leave a user behind.
    expect(await users()).toEqual([])
  })

  it.each(PROVIDERS)('$provider refuses the login when its provider cannot be reached', async ({ url, settings }) => {
    // The test settings point every provider at a loopback port where nothing listens.
    server = await startTestServer(settings)
    expect(await login(url, 'code-1')).toEqual(REFUSED)
    expect(await users()).toEqual([])
  })

  it('with OAUTH_DEV makes a user on the first login and finds it again on the next', async () => {
    // In this mode no provider is asked and the code itself names the account, so sending the same
    // code again means the same person.
    server = await startTestServer({ oauthDev: true })
    const first = await login('/cvn/app/loginWx', 'wx-openid-7', '微信小李')
    // `judge` is 2 when the login made the user and 1 when it found an existing one.
    expect(first).toMatchObject({ code: 0, token: expect.any(String), judge: 2, user: { username: '微信小李', userRights: 2 } })
    const again = await login('/cvn/app/loginWx', 'wx-openid-7', '改了名字')
    // The nickname counts only when the user is made; a different one at a later login does not
    // rename the user.
    expect(again).toMatchObject({ code: 0, judge: 1, user: { userId: first.user.userId, username: '微信小李' } })
    expect(again.token).not.toBe(first.token)
    // The same id at another provider is another person.
    const qq = await login('/cvn/app/loginQQ', 'wx-openid-7')
    // Without a nickname the user gets the provider's default name.
    expect(qq).toMatchObject({ code: 0, judge: 2, user: { username: 'QQ用户' } })
    expect(qq.user.userId).not.toBe(first.user.userId)
    // The development mode accepts made-up codes, but still not an empty one.
    expect(await login('/cvn/app/loginApple', '')).toEqual({ code: 400, msg: '登录凭证不能为空' })
  })

  it('makes one user when the first logins of one account arrive together', async () => {
    server = await startTestServer({ oauthDev: true })
    // None of the three waits for another, so each may find no user at first. All must still
    // succeed with the same user.
    const answers = await Promise.all([1, 2, 3].map(() => login('/cvn/app/loginWx', 'wx-openid-9', '微信小周')))
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0])
    expect(new Set(answers.map((a) => a.user.userId)).size).toBe(1)
    // Exactly one login made the user (2), and the other two found it (1).
    expect(answers.map((a) => a.judge).sort()).toEqual([1, 1, 2])
    expect(await users()).toHaveLength(1)
  })

  it('refuses a disabled account with 402', async () => {
    server = await startTestServer({ oauthDev: true })
    const first = await login('/cvn/app/loginQQ', 'qq-9')
    // The account has to exist before it can be disabled, hence the first login above.
    await server.db.updateTable('users').set({ disabled: 1 }).where('id', '=', first.user.userId).execute()
    expect(await login('/cvn/app/loginQQ', 'qq-9')).toMatchObject({ code: 402 })
  })
})

describe('social login checked with the providers', () => {
  // One provider server for the whole group. It keeps a list of the requests it got, which carries
  // over from test to test.
  let standIn: ProviderStandIn
  beforeAll(async () => {
    standIn = await startProviderStandIn()
  })
  afterAll(() => standIn.close())
  afterEach(() => server.close())

  it.each([
    ['weixin', '/cvn/app/loginWx', ['/sns/oauth2/access_token', '/sns/userinfo']],
    ['qq', '/cvn/app/loginQQ', ['/oauth2.0/token', '/oauth2.0/me', '/user/get_user_info']],
  ])('%s exchanges a good code for the account and refuses a bad or used one', async (provider, url, paths) => {
    server = await startTestServer(providerSettings(standIn))
    const person = { openid: `${provider}-openid-1`, unionid: `${provider}-union-1`, nickname: '小王' }
    // Emptied so that the list below holds only the calls of this login.
    standIn.requests.length = 0

    const code = standIn.code(person)
    const first = await login(url, code, '客户端昵称')
    // Compares the whole list, so the order counts and an extra call would fail. WeChat takes two
    // calls; QQ needs a separate one to learn the openid before it asks for the user's details.
    expect(standIn.requests).toEqual(paths)
    // The provider's nickname wins over what the client sent; the union id names the person.
    expect(first).toMatchObject({ code: 0, judge: 2, user: { username: '小王' } })
    const link = await server.db.selectFrom('socialIdentities').selectAll().executeTakeFirstOrThrow()
    // The column is named `openid` but holds the union id when the provider gives one.
    expect(link).toMatchObject({ provider, openid: `${provider}-union-1` })

    // The code was good once and has been exchanged by the first login, so using it again is
    // refused like a made-up one.
    expect(await login(url, code)).toEqual(REFUSED)
    expect(await login(url, 'made-up-code')).toEqual(REFUSED)
    // A fresh code for the same person leads back to the same user.
    const again = await login(url, standIn.code(person))
    expect(again).toMatchObject({ code: 0, judge: 1, user: { userId: first.user.userId } })
    expect(await users()).toHaveLength(1)
  })

  it.each([
    ['weixin', '/cvn/app/loginWx'],
    ['qq', '/cvn/app/loginQQ'],
  ])('%s names the person by the openid when the provider gives no union id', async (provider, url) => {
    server = await startTestServer(providerSettings(standIn))
    // The person has no `unionid` here and an empty nickname, so both fallbacks are taken in one
    // login.
    const answer = await login(url, standIn.code({ openid: `${provider}-only-openid`, nickname: '' }))
    // No nickname anywhere: the provider's default name.
    expect(answer).toMatchObject({ code: 0, user: { username: provider === 'qq' ? 'QQ用户' : '微信用户' } })
    const link = await server.db.selectFrom('socialIdentities').selectAll().executeTakeFirstOrThrow()
    expect(link.openid).toBe(`${provider}-only-openid`)
  })

  it('refuses every WeChat code when the app secret is wrong', async () => {
    // The wrong secret comes after the spread and so replaces the good one. The code sent is
    // valid, which leaves the secret as the reason for the refusal.
    server = await startTestServer({ ...providerSettings(standIn), wxAppSecret: 'not-the-secret' })
    expect(await login('/cvn/app/loginWx', standIn.code({ openid: 'o', nickname: 'n' }))).toEqual(REFUSED)
  })

  it('takes a good Apple identity token and the same account at the next login', async () => {
    server = await startTestServer(providerSettings(standIn))
    // The token is made with a subject only, so the user name is the nickname that the client
    // sent.
    const first = await login('/cvn/app/loginApple', await standIn.appleToken({ sub: '001234.abcd' }), '苹果用户甲')
    expect(first).toMatchObject({ code: 0, judge: 2, user: { username: '苹果用户甲' } })
    // A new token without a nickname still finds the user, because the account is known by the
    // subject of the token.
    const again = await login('/cvn/app/loginApple', await standIn.appleToken({ sub: '001234.abcd' }))
    expect(again).toMatchObject({ code: 0, judge: 1, user: { userId: first.user.userId } })
    const link = await server.db.selectFrom('socialIdentities').selectAll().executeTakeFirstOrThrow()
    expect(link).toMatchObject({ provider: 'apple', openid: '001234.abcd' })
  })

  // Most cases change a single thing in an otherwise good token, so the refusal can be traced to
  // it. They are functions because the table is built before `beforeAll` has started the provider
  // server.
  it.each([
    ['signed with another key', async (s: ProviderStandIn) => s.appleToken({}, (await generateKeyPair('RS256')).privateKey)],
    ['issued for another app', (s: ProviderStandIn) => s.appleToken({ aud: 'com.other.app' })],
    ['issued by another issuer', (s: ProviderStandIn) => s.appleToken({ iss: 'https://appleid.example.com' })],
    ['expired', (s: ProviderStandIn) => s.appleToken({ iat: 1_700_000_000, exp: 1_700_000_600 })],
    ['without a subject', (s: ProviderStandIn) => s.appleToken({ sub: undefined })],
    ['not a token at all', async () => 'eyJhbGciOiJub25lIn0.e30.'],
  ])('refuses an Apple identity token %s', async (_case, make) => {
    server = await startTestServer(providerSettings(standIn))
    expect(await login('/cvn/app/loginApple', await make(standIn))).toEqual(REFUSED)
    // The token is checked before anything is stored, so no user may exist afterwards.
    expect(await users()).toEqual([])
  })

  it('serves the callback page that hands the provider login back to the app, under a policy of its own', async () => {
    server = await startTestServer()
    const res = await server.app.inject({ method: 'GET', url: '/oauth/callback?code=abc&state=s1' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    // The value in the script tag must be the one in the policy header, or the browser would not
    // run the script.
    const nonce = /<script nonce="([^"]+)">/.exec(res.body)?.[1]
    expect(res.headers['content-security-policy']).toContain(`script-src 'nonce-${nonce}'`)
    // The address of this page carries the login code, so the answer must not be kept in a cache.
    expect(res.headers['cache-control']).toBe('no-store')
    // A broadcast reaches only listeners that opened a channel of the same name on the same
    // origin, so this name is a contract with the app.
    expect(res.body).toContain('BroadcastChannel("carvane-oauth")')
  })
})

describe('the providers offered to the client', () => {
  // The configuration is written into the client's page, so these servers need a directory with an
  // `index.html` to serve.
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  beforeAll(() => fs.writeFileSync(path.join(clientDir, 'index.html'), '<html><head></head><body></body></html>'))
  afterAll(() => fs.rmSync(clientDir, { recursive: true, force: true }))
  afterEach(() => server.close())
  // Reads the configuration out of the start page. The host header is set because the way back
  // from the provider is built from it.
  const pageConfig = async () => {
    const body = (await server.app.inject({ method: 'GET', url: '/', headers: { host: '127.0.0.1:8080' } })).body
    // The match needs `;window` right after the object. When it fails, `null` is parsed and
    // reading a property of it makes the test fail.
    return JSON.parse(/window\.__CARVANE_CONFIG__=(\{.*?\});window/.exec(body)?.[1] ?? 'null')
  }

  it('names the login page of each configured provider, with this server as the way back', async () => {
    server = await startTestServer({
      clientDir,
      wxAppId: 'wx1',
      wxAppSecret: 's',
      appleClientId: APPLE_CLIENT_ID,
      appleIdUrl: 'https://appleid.apple.com',
    })
    const pages = (await pageConfig()).OAUTH_LOGIN_PAGES
    // QQ has no settings in this test and is therefore absent, not listed with an empty address.
    expect(Object.keys(pages)).toEqual(['weixin', 'apple'])
    const weixin = new URL(pages.weixin)
    expect(weixin.pathname).toBe('/connect/qrconnect')
    // WeChat expects this fragment at the end of its login address.
    expect(weixin.hash).toBe('#wechat_redirect')
    expect(Object.fromEntries(weixin.searchParams)).toMatchObject({
      appid: 'wx1',
      redirect_uri: 'http://127.0.0.1:8080/oauth/callback',
      response_type: 'code',
    })
    const apple = new URL(pages.apple)
    expect(apple.origin + apple.pathname).toBe('https://appleid.apple.com/auth/authorize')
    // With `fragment` the code and identity token come back behind the `#`, a part of the address
    // that browsers do not send to a server, so the callback page has to read them.
    expect(Object.fromEntries(apple.searchParams)).toMatchObject({
      client_id: APPLE_CLIENT_ID,
      response_type: 'code id_token',
      response_mode: 'fragment',
    })
  })

  it.each([
    ['nothing is configured', {}],
    ['the development stand-in answers instead', { oauthDev: true, wxAppId: 'wx1', wxAppSecret: 's' }],
  ])('names no login page when %s', async (_case, settings) => {
    // The second case has complete WeChat settings and still offers nothing: the development mode
    // takes precedence over configured providers.
    server = await startTestServer({ clientDir, ...settings })
    expect((await pageConfig()).OAUTH_LOGIN_PAGES).toEqual({})
  })
})
