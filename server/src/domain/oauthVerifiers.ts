import { createRemoteJWKSet, jwtVerify } from 'jose'
import type { Settings } from '../config.ts'

export type OAuthProvider = 'weixin' | 'qq' | 'apple'

/** The provider's own id of the user behind a client's login result, and the nickname the provider gave. */
export interface OAuthIdentity {
  openid: string
  nickname?: string
}

/** What a verifier needs to know about the login besides the code. */
export interface LoginContext {
  /** The address the provider's login page sent the code back to (QQ checks it again at the exchange). */
  redirectUri: string
}

/**
 * Checks with the provider what the app sent (WeChat and QQ: the login's authorisation code; Apple: its
 * identity token) and answers whose it is; rejects when the provider does not confirm it.
 */
export interface OAuthVerifier {
  verify(code: string, context: LoginContext): Promise<OAuthIdentity>
}

/** Where the provider's servers are and how this app is known there. */
export interface ProviderCredentials {
  appId: string
  appSecret: string
  /** Base address of the provider's API, without a trailing slash. */
  baseUrl: string
}

/** A refusal of the provider, with the provider's own words for the log. */
export class ProviderRefusal extends Error {}

/** Time a provider may take to answer one request. */
export const PROVIDER_TIMEOUT_MS = 10_000

/** The issuer of every Apple identity token. */
export const APPLE_ISSUER = 'https://appleid.apple.com'

type Answer = Record<string, unknown>

/** GETs `path` below `baseUrl` with `query` and answers its JSON object (QQ's older `callback( ... );` form included). */
async function getJson(baseUrl: string, path: string, query: Record<string, string>): Promise<Answer> {
  const url = `${baseUrl}${path}?${new URLSearchParams(query)}`
  const response = await fetch(url, { signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS) })
  const body = (await response.text()).trim()
  const json = body.replace(/^callback\(\s*([\s\S]*?)\s*\);?$/, '$1')
  let answer: unknown
  try {
    answer = JSON.parse(json)
  } catch {
    throw new ProviderRefusal(`${path}: HTTP ${response.status}, not JSON`)
  }
  if (!response.ok || typeof answer !== 'object' || answer === null) throw new ProviderRefusal(`${path}: HTTP ${response.status}`)
  return answer as Answer
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * WeChat: the code is exchanged for an access token and the user's openid with the app's id and secret, and the
 * user's record read with that token. The union id (the same person across the developer's apps) names the user
 * when WeChat gives one, the openid otherwise.
 */
export function weixinVerifier({ appId, appSecret, baseUrl }: ProviderCredentials): OAuthVerifier {
  const refused = (path: string, answer: Answer) =>
    answer.errcode !== undefined && answer.errcode !== 0
      ? new ProviderRefusal(`${path}: ${String(answer.errcode)} ${textOf(answer.errmsg)}`)
      : null
  return {
    async verify(code) {
      const token = await getJson(baseUrl, '/sns/oauth2/access_token', {
        appid: appId,
        secret: appSecret,
        code,
        grant_type: 'authorization_code',
      })
      const tokenRefusal = refused('/sns/oauth2/access_token', token)
      if (tokenRefusal) throw tokenRefusal
      const accessToken = textOf(token.access_token)
      const openid = textOf(token.openid)
      if (!accessToken || !openid) throw new ProviderRefusal('/sns/oauth2/access_token: no access_token or openid')
      const user = await getJson(baseUrl, '/sns/userinfo', { access_token: accessToken, openid, lang: 'zh_CN' })
      const userRefusal = refused('/sns/userinfo', user)
      if (userRefusal) throw userRefusal
      if (textOf(user.openid) !== openid) throw new ProviderRefusal('/sns/userinfo: another openid than the token')
      return { openid: textOf(user.unionid) || textOf(token.unionid) || openid, nickname: textOf(user.nickname) }
    },
  }
}

/**
 * QQ: the code is exchanged for an access token (with the app's id and secret and the address the code went
 * to), the token's app and user read from `oauth2.0/me` (with the union id), and the nickname from
 * `user/get_user_info`. A token of another app is refused.
 */
export function qqVerifier({ appId, appSecret, baseUrl }: ProviderCredentials): OAuthVerifier {
  const refused = (path: string, answer: Answer) =>
    answer.error !== undefined && answer.error !== 0
      ? new ProviderRefusal(`${path}: ${String(answer.error)} ${textOf(answer.error_description)}`)
      : null
  return {
    async verify(code, { redirectUri }) {
      const token = await getJson(baseUrl, '/oauth2.0/token', {
        grant_type: 'authorization_code',
        client_id: appId,
        client_secret: appSecret,
        code,
        redirect_uri: redirectUri,
        fmt: 'json',
      })
      const tokenRefusal = refused('/oauth2.0/token', token)
      if (tokenRefusal) throw tokenRefusal
      const accessToken = textOf(token.access_token)
      if (!accessToken) throw new ProviderRefusal('/oauth2.0/token: no access_token')
      const me = await getJson(baseUrl, '/oauth2.0/me', { access_token: accessToken, unionid: '1', fmt: 'json' })
      const meRefusal = refused('/oauth2.0/me', me)
      if (meRefusal) throw meRefusal
      const openid = textOf(me.openid)
      if (!openid) throw new ProviderRefusal('/oauth2.0/me: no openid')
      if (textOf(me.client_id) !== appId) throw new ProviderRefusal('/oauth2.0/me: a token of another app')
      const user = await getJson(baseUrl, '/user/get_user_info', {
        access_token: accessToken,
        oauth_consumer_key: appId,
        openid,
      })
      if (user.ret !== 0) throw new ProviderRefusal(`/user/get_user_info: ${String(user.ret)} ${textOf(user.msg)}`)
      return { openid: textOf(me.unionid) || openid, nickname: textOf(user.nickname) }
    },
  }
}

/**
 * Apple: the identity token is a JWT signed with one of Apple's published keys (`/auth/keys`), issued by Apple
 * for this app (audience the client id) and not expired; its subject is the user. The keys are fetched once and
 * again when a token names a key not seen yet.
 */
export function appleVerifier({ appId, baseUrl }: ProviderCredentials): OAuthVerifier {
  const keys = createRemoteJWKSet(new URL(`${baseUrl}/auth/keys`), { timeoutDuration: PROVIDER_TIMEOUT_MS })
  return {
    async verify(identityToken) {
      const { payload } = await jwtVerify(identityToken, keys, {
        issuer: APPLE_ISSUER,
        audience: appId,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp'],
      })
      return { openid: payload.sub ?? '' }
    },
  }
}

/** The verifiers that ask the providers themselves, by provider, as factories of their credentials. */
export const providerVerifiers: Record<OAuthProvider, (credentials: ProviderCredentials) => OAuthVerifier> = {
  weixin: weixinVerifier,
  qq: qqVerifier,
  apple: appleVerifier,
}

/** Development only (OAUTH_DEV=1): takes the client's code as the provider's user id, unchecked. */
export const devVerifier: OAuthVerifier = {
  async verify(code) {
    return { openid: code }
  },
}

/** The provider's credentials when its login is configured (Apple checks its tokens with the client id alone). */
export function providerCredentials(settings: Settings, provider: OAuthProvider): ProviderCredentials | null {
  switch (provider) {
    case 'weixin':
      return settings.wxAppId && settings.wxAppSecret
        ? { appId: settings.wxAppId, appSecret: settings.wxAppSecret, baseUrl: settings.wxApiUrl }
        : null
    case 'qq':
      return settings.qqAppId && settings.qqAppSecret
        ? { appId: settings.qqAppId, appSecret: settings.qqAppSecret, baseUrl: settings.qqApiUrl }
        : null
    case 'apple':
      return settings.appleClientId ? { appId: settings.appleClientId, appSecret: '', baseUrl: settings.appleIdUrl } : null
  }
}

/**
 * The verifier for a provider: the development verifier when OAUTH_DEV=1, otherwise the provider's own
 * verifier when its credentials are set; null when the provider's login is not configured. Made once per server,
 * so that Apple's keys are fetched once and not at every login.
 */
export function verifierFor(settings: Settings, provider: OAuthProvider): OAuthVerifier | null {
  if (settings.oauthDev) return devVerifier
  const credentials = providerCredentials(settings, provider)
  return credentials ? providerVerifiers[provider](credentials) : null
}
