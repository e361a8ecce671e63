import http from 'node:http'
import https from 'node:https'
import { generateRequestDetails } from 'web-push'
import type { Settings } from '../../config.ts'
import type { Db } from '../../db/index.ts'
import { parseSubscription } from './subscription.ts'
import { guardedLookup } from './endpoints.ts'

/** What the app reads from a push: "openpage" opens the page address `value` when the notification is tapped. */
export interface PushPayload {
  type: 'openpage'
  value: string
  title: string
  content: string
}

/** How long a push service keeps an undelivered push, in seconds. */
const PUSH_TTL = 24 * 60 * 60
/** How long the server waits for a push service's whole answer, from the connection to its last byte. */
export const PUSH_TIMEOUT_MS = 15_000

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
  // The library encrypts and signs; the request goes out here, to an address checked again as it connects.
  const details = generateRequestDetails(subscription, JSON.stringify(payload), {
    TTL: PUSH_TTL,
    vapidDetails: { subject: settings.vapidSubject, publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey },
  })
  const response = await post(details.endpoint, details.headers as Record<string, string>, details.body, settings.pushAllowHttp)
  if (response.status >= 200 && response.status < 300) return 'sent'
  if (response.status === 404 || response.status === 410) {
    await db.updateTable('users').set({ clientId: '' }).where('id', '=', userId).where('clientId', '=', user.clientId).execute()
    return 'gone'
  }
  throw new Error(`push service answered ${response.status}: ${response.text.slice(0, 200)}`)
}

/**
 * Posts a push to a push service. Its name is resolved by `guardedLookup`, so the connection never goes to an
 * address of the server's own network, also when the name resolves there only now; redirects are not followed.
 * http is spoken only to a local push test service (`allowLocal`, which the subscription's check also needs).
 */
function post(endpoint: string, headers: Record<string, string>, body: Buffer | null, allowLocal: boolean) {
  const url = new URL(endpoint)
  const client = url.protocol === 'http:' && allowLocal ? http : https
  let deadline: NodeJS.Timeout | undefined
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const request = client.request(url, { method: 'POST', headers, lookup: guardedLookup(allowLocal) }, (response) => {
      const chunks: Buffer[] = []
      let length = 0
      response.on('data', (chunk: Buffer) => {
        // Only the start of an answer is ever read.
        if (length < 4096) chunks.push(chunk)
        length += chunk.length
      })
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }))
      response.on('error', reject)
    })
    // One deadline for the whole exchange: a service that sends its answer a byte at a time is not waited for either.
    deadline = setTimeout(() => request.destroy(new Error(`push service did not answer within ${PUSH_TIMEOUT_MS} ms`)), PUSH_TIMEOUT_MS)
    request.on('error', reject)
    request.end(body ?? undefined)
  }).finally(() => clearTimeout(deadline))
}
