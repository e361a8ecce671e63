import type { PushMessage } from '@/host'

/** What a push message asks of the app; "openpage" opens the page address `value` when tapped. */
export interface PushPayload {
  type?: string
  value?: string
  title?: string
  content?: string
  /** Set on the payload of a notification the app created itself. */
  local?: boolean
  [field: string]: unknown
}

/** A message's payload as a record: none, or a text that is not JSON, is an empty record. */
export function readPushPayload(payload: unknown): PushPayload {
  if (payload === undefined || payload === null || payload === '') return {}
  if (typeof payload === 'object') return payload as PushPayload
  if (typeof payload !== 'string') return {}
  try {
    const value: unknown = JSON.parse(payload)
    return value && typeof value === 'object' ? (value as PushPayload) : {}
  } catch {
    return {}
  }
}

/**
 * The local notification that shows a message received while the app is running, or null for a message that
 * is the app's own local notification coming back. iOS messages carry `aps`: their text and title are the
 * message's; otherwise both come from the payload.
 */
export function localNotificationOf(message: PushMessage): { content: string; payload: string; title: string } | null {
  const payload = readPushPayload(message.payload)
  if (payload.local) return null
  const marked = JSON.stringify({ ...payload, local: true })
  if (message.aps) return { content: message.content ?? '', payload: marked, title: message.aps.alert?.title ?? '' }
  return { content: payload.content || '通知', payload: marked, title: payload.title || '' }
}
