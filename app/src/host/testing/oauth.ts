import type { OAuthHost, OAuthProfile, OAuthProvider, OAuthResult } from '../types.ts'

export interface TestOAuth {
  /** Providers asked to log in, in order. */
  logins: OAuthProvider[]
  /** What a login gives; default a code and an identity token per provider. */
  result: OAuthResult | null
  /** When set, logins fail with this text (a cancelled or failed provider login). */
  failWith: string | null
  /** The profile handed out; `null` makes reading it fail. */
  profile: OAuthProfile | null
  /** The providers offered; default all three. */
  providers: OAuthProvider[]
}

export function createTestOAuth(call: (text: string) => void): { implementation: OAuthHost; record: TestOAuth } {
  const record: TestOAuth = {
    logins: [],
    result: null,
    failWith: null,
    profile: { nickName: '测试用户' },
    providers: ['weixin', 'qq', 'apple'],
  }
  const implementation: OAuthHost = {
    providers: () => [...record.providers],
    login(provider) {
      call(`oauth.login ${provider}`)
      record.logins.push(provider)
      if (record.failWith !== null) return Promise.reject({ errMsg: record.failWith })
      return Promise.resolve(record.result ?? { code: `code-${provider}`, identity_token: `token-${provider}` })
    },
    getUserInfo(provider) {
      call(`oauth.getUserInfo ${provider}`)
      return record.profile === null ? Promise.reject({ errMsg: 'getUserInfo:fail' }) : Promise.resolve({ ...record.profile })
    },
  }
  return { implementation, record }
}
