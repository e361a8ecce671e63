import type { PushSubscription } from 'web-push'

/**
 * Reads a push client id as a Web Push subscription. The server posts to the subscription's address, so only
 * an https address is taken (http too when `allowHttp`, for a local push test service); anything else is not
 * a subscription this server delivers to.
 */
export function parseSubscription(clientId: string, allowHttp: boolean): PushSubscription | null {
  let value: unknown
  try {
    value = JSON.parse(clientId)
  } catch {
    return null
  }
  const { endpoint, keys } = (value ?? {}) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } }
  if (typeof endpoint !== 'string' || typeof keys?.p256dh !== 'string' || typeof keys.auth !== 'string') return null
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && !(allowHttp && url.protocol === 'http:')) return null
  return { endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } }
}
