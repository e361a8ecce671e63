import { generateRequestDetails } from 'web-push'
import type { Settings } from '../../config.ts'
import type { Db } from '../../db/index.ts'
import { parseSubscription } from './subscription.ts'

/** What the app reads from a push: "openpage" opens the page address `value` when the notification is tapped. */
export interface PushPayload {
  type: 'openpage'
  value: string
  title: string
  content: string
}

/** How long a push service keeps an undelivered push, in seconds. */
const PUSH_TTL = 24 * 60 * 60
/** How long the server waits for a push service's answer. */
const PUSH_TIMEOUT_MS = 15_000

export type DeliveryResult = 'sent' | 'no-subscription' | 'gone' | 'no-keys'

/**
 * Pushes `payload` to the device that `userId` registered last. A subscription that the push service reports
 * gone (404 / 410) is removed, so it is not tried again; other failures are thrown. Without signing keys in the
 * settings (`loadVapidKeys` at start fills them) nothing is pushed.
 */
export async function pushToUser(db: Db, settings: Settings, userId: number, payload: PushPayload): Promise<DeliveryResult> {
  if (!settings.vapidPublicKey || !settings.vapidPrivateKey) return 'no-keys'
  const user = await db.selectFrom('users').select('clientId').where('id', '=', userId).executeTakeFirst()
  const subscription = user ? parseSubscription(user.clientId, settings.pushAllowHttp) : null
  if (!user || !subscription) return 'no-subscription'
  // The library encrypts and signs; the request itself goes through fetch, which also reaches a local
  // http test service (the library's own sender speaks https only).
  const details = generateRequestDetails(subscription, JSON.stringify(payload), {
    TTL: PUSH_TTL,
    vapidDetails: { subject: settings.vapidSubject, publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey },
  })
  const response = await fetch(details.endpoint, {
    method: details.method,
    headers: details.headers as Record<string, string>,
    body: details.body ? new Uint8Array(details.body) : null,
    redirect: 'error',
    signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
  })
  if (response.ok) return 'sent'
  if (response.status === 404 || response.status === 410) {
    await db.updateTable('users').set({ clientId: '' }).where('id', '=', userId).where('clientId', '=', user.clientId).execute()
    return 'gone'
  }
  throw new Error(`push service answered ${response.status}: ${(await response.text()).slice(0, 200)}`)
}
