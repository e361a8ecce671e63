/*
 * Checks logging in through WeChat, QQ and Apple: when it is refused, when it makes a user and
 * when it finds one again. Each test starts a server with the settings it needs, either none,
 * credentials, or the development switch that takes the sent code as the identity. The verifiers
 * live in an object shared by the whole module, so one that a test installs is removed again
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { providerVerifiers } from '../src/domain/oauthVerifiers.ts'

/**
 * The verifier test takes the first entry by its index, so weixin has to stay in front.
 */
const PROVIDERS = [
  { provider: 'weixin', url: '/cvn/app/loginWx', settings: { wxAppId: 'wx1', wxAppSecret: 's' } },
  { provider: 'qq', url: '/cvn/app/loginQQ', settings: { qqAppId: 'qq1', qqAppSecret: 's' } },
  { provider: 'apple', url: '/cvn/app/loginApple', settings: { appleClientId: 'com.example', appleClientSecret: 's' } },
] as const

describe('social login', () => {
  let server: TestServer
  const login = (url: string, code: string, nickname = '') =>
    server.app
      .inject({ method: 'GET', url: `${url}?code=${encodeURIComponent(code)}&nickname=${encodeURIComponent(nickname)}` })
      .then((r) => r.json())
  // Closes just the server last assigned, so a test that starts a second one has to close the
  // first itself. Without the delete, an installed verifier would still answer in later tests.
  afterEach(async () => {
    await server.close()
    delete providerVerifiers.weixin
  })

  it.each(PROVIDERS)(
    '$provider without configuration answers "未配置第三方登录", also when its credentials are set',
    async ({ url, settings }) => {
      server = await startTestServer()
      expect(await login(url, 'openid-1', '张三')).toEqual({ code: 403, msg: '未配置第三方登录' })
      await server.close()
      // Credentials alone do not make a client's id trusted: without a verifier nothing logs in.
      server = await startTestServer(settings)
      expect(await login(url, 'openid-1', '张三')).toEqual({ code: 403, msg: '未配置第三方登录' })
      expect(await server.db.selectFrom('users').select('id').execute()).toEqual([])
    },
  )

  it('with OAUTH_DEV makes a user on the first login and finds it again on the next', async () => {
    server = await startTestServer({ oauthDev: true })
    const first = await login('/cvn/app/loginWx', 'wx-openid-7', '微信小李')
    // A judge of 2 says that this login created the user, 1 that it found an existing one.
    expect(first).toMatchObject({ code: 0, token: expect.any(String), judge: 2, user: { username: '微信小李', userRights: 2 } })
    const again = await login('/cvn/app/loginWx', 'wx-openid-7', '改了名字')
    // The nickname counts at the first login alone: the new one sent here does not replace the
    // stored name.
    expect(again).toMatchObject({ code: 0, judge: 1, user: { userId: first.user.userId, username: '微信小李' } })
    expect(again.token).not.toBe(first.token)
    // The same id at another provider is another person.
    const qq = await login('/cvn/app/loginQQ', 'wx-openid-7')
    // No nickname is sent, so the user gets the default name for QQ.
    expect(qq).toMatchObject({ code: 0, judge: 2, user: { username: 'QQ用户' } })
    expect(qq.user.userId).not.toBe(first.user.userId)
    expect(await login('/cvn/app/loginApple', '')).toEqual({ code: 400, msg: '登录凭证不能为空' })
  })

  it('makes one user when the first logins of one account arrive together', async () => {
    server = await startTestServer({ oauthDev: true })
    // None of the three waits for another, so each may look for the user before any has stored it.
    const answers = await Promise.all([1, 2, 3].map(() => login('/cvn/app/loginWx', 'wx-openid-9', '微信小周')))
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0])
    expect(new Set(answers.map((a) => a.user.userId)).size).toBe(1)
    // Sorted, because it does not matter which request comes first: one creates the user and the
    // other two find it.
    expect(answers.map((a) => a.judge).sort()).toEqual([1, 1, 2])
    expect(await server.db.selectFrom('users').select('id').execute()).toHaveLength(1)
  })

  it('uses the installed verifier of a configured provider and refuses what it does not confirm', async () => {
    // The entry is a function that gets the provider's configuration and returns the verifier.
    // Putting the app id in front of the openid shows that the configuration arrived: wxAppId wx1
    // gives wx1:user-42.
    providerVerifiers.weixin = ({ appId }) => ({
      async verify(code) {
        if (code !== 'good-code') throw new Error('invalid code')
        return { openid: `${appId}:user-42` }
      },
    })
    server = await startTestServer(PROVIDERS[0].settings)
    // The error thrown by the verifier becomes a refusal with a general message; its own text does
    // not reach the client.
    expect(await login('/cvn/app/loginWx', 'forged-openid')).toEqual({ code: 400, msg: '第三方登录验证失败，请重试' })
    expect(await login('/cvn/app/loginWx', 'good-code', '小王')).toMatchObject({ code: 0, user: { username: '小王' } })
    const link = await server.db.selectFrom('socialIdentities').selectAll().executeTakeFirstOrThrow()
    // What is stored is the identity the verifier returned, not the code that the client sent.
    expect(link).toMatchObject({ provider: 'weixin', openid: 'wx1:user-42' })
  })

  it('refuses a disabled account with 402', async () => {
    server = await startTestServer({ oauthDev: true })
    const first = await login('/cvn/app/loginQQ', 'qq-9')
    // Disabled after the first login, so the next one finds an existing link to a user and must
    // still be refused.
    await server.db.updateTable('users').set({ disabled: 1 }).where('id', '=', first.user.userId).execute()
    expect(await login('/cvn/app/loginQQ', 'qq-9')).toMatchObject({ code: 402 })
  })
})
