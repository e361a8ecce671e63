import type { PushSubscription } from 'web-push'
import { isAllowedEndpoint } from './endpoints.ts'

export const PUSH_ENDPOINT_REFUSED = '推送地址不可用'

/** Whether a client id is written as a Web Push subscription (JSON with an endpoint), usable or not. */
export function looksLikeSubscription(clientId: string): boolean {
  try {
    const value: unknown = JSON.parse(clientId)
    return typeof value === 'object' && value !== null && 'endpoint' in value
  } catch {
    return false
  }
}

/**
 * Reads a push client id as a Web Push subscription. The server posts to the subscription's address, so only
 * an https address on a public host is taken (http and loopback too when `allowLocal`, for a local push test
 * service); anything else is not a subscription this server delivers to.
 */
export function parseSubscription(clientId: string, allowLocal: boolean): PushSubscription | null {
  let value: unknown
  try {
    value = JSON.parse(clientId)
  } catch {
    return null
  }
  const { endpoint, keys } = (value ?? {}) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } }
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null
  if (!isAllowedEndpoint(endpoint, allowLocal)) return null
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }
}
