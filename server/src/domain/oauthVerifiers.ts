import type { Settings } from '../config.ts'

export type OAuthProvider = 'weixin' | 'qq' | 'apple'

/** The provider's own id of the user behind a client's login result. */
export interface OAuthIdentity {
  openid: string
}

/**
 * Checks with the provider what the app sent (WeChat and QQ: the login's openid; Apple: its access token)
 * and answers whose it is; rejects when the provider does not confirm it.
 */
export interface OAuthVerifier {
  verify(code: string): Promise<OAuthIdentity>
}

export interface ProviderCredentials {
  appId: string
  appSecret: string
}

/**
 * Verifiers that ask the providers themselves, by provider. The servers of WeChat, QQ and Apple are not
 * reachable from this deployment, so none is installed yet; one is added here as a factory of its credentials.
 */
export const providerVerifiers: Partial<Record<OAuthProvider, (credentials: ProviderCredentials) => OAuthVerifier>> = {}

/** Development only (OAUTH_DEV=1): takes the client's code as the provider's user id, unchecked. */
export const devVerifier: OAuthVerifier = {
  async verify(code) {
    return { openid: code }
  },
}

export function providerCredentials(settings: Settings, provider: OAuthProvider): ProviderCredentials | null {
  const [appId, appSecret] =
    provider === 'weixin'
      ? [settings.wxAppId, settings.wxAppSecret]
      : provider === 'qq'
        ? [settings.qqAppId, settings.qqAppSecret]
        : [settings.appleClientId, settings.appleClientSecret]
  return appId && appSecret ? { appId, appSecret } : null
}

/**
 * The verifier for a provider: the development verifier when OAUTH_DEV=1, otherwise the provider's own
 * verifier when its credentials are set; null when the provider's login is not configured.
 */
export function verifierFor(settings: Settings, provider: OAuthProvider): OAuthVerifier | null {
  if (settings.oauthDev) return devVerifier
  const credentials = providerCredentials(settings, provider)
  const factory = providerVerifiers[provider]
  return credentials && factory ? factory(credentials) : null
}
