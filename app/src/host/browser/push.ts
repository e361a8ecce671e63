import type { PushHandler, PushHost } from '../types.ts'
import { PUSH_CLICK, PUSH_RECEIVE, type NotificationData, type PushWindowMessage } from './appShell/pushMessages.ts'

/** How long the push client waits for the app-shell worker before it gives up for this launch. */
const WORKER_WAIT_MS = 10_000

function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = (base64Url + '='.repeat((4 - (base64Url.length % 4)) % 4)).replace(/-/g, '+').replace(/_/g, '/')
  const text = atob(base64)
  const bytes = new Uint8Array(new ArrayBuffer(text.length))
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

function sameKey(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false
  const bytes = new Uint8Array(a)
  return bytes.every((value, index) => value === b[index])
}

/**
 * Web Push through the app-shell worker. The client id is the subscription (its JSON text), made once
 * notifications are allowed, for the server's key `publicKey`. Taps and messages reach the app from the
 * worker as window messages; the app's own notifications are shown by the worker's registration.
 */
export function createBrowserPush(publicKey: string): PushHost {
  const supported = 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window
  const clickHandlers: PushHandler[] = []
  const receiveHandlers: PushHandler[] = []
  let asking: Promise<boolean> | null = null

  if (supported) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<PushWindowMessage | undefined>) => {
      const data = event.data
      if (data?.kind === PUSH_CLICK) clickHandlers.forEach((handler) => handler(data.message))
      else if (data?.kind === PUSH_RECEIVE) receiveHandlers.forEach((handler) => handler(data.message))
    })
  }

  async function registration(): Promise<ServiceWorkerRegistration | null> {
    let timer: number | undefined
    const late = new Promise<null>((resolve) => (timer = window.setTimeout(() => resolve(null), WORKER_WAIT_MS)))
    const found = await Promise.race([navigator.serviceWorker.ready, late])
    window.clearTimeout(timer)
    return found
  }

  return {
    async clientInfo() {
      if (!supported || !publicKey) return { clientid: '' }
      // A permission request under way (start-up asks) is answered first.
      if (asking) await asking
      if (Notification.permission !== 'granted') return { clientid: '' }
      try {
        const found = await registration()
        if (!found) return { clientid: '' }
        const key = keyBytes(publicKey)
        let subscription = await found.pushManager.getSubscription()
        // Made for other server keys: no push of this server would reach it.
        if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
          await subscription.unsubscribe()
          subscription = null
        }
        subscription ??= await found.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key })
        return { clientid: JSON.stringify(subscription.toJSON()) }
      } catch {
        // No push service reachable from this browser: the app works without push.
        return { clientid: '' }
      }
    },
    requestPermission() {
      if (!supported) return Promise.resolve(false)
      if (Notification.permission !== 'default') return Promise.resolve(Notification.permission === 'granted')
      asking ??= Notification.requestPermission().then(
        (answer) => answer === 'granted',
        () => false,
      )
      return asking
    },
    onClick: (handler) => void clickHandlers.push(handler),
    onReceive: (handler) => void receiveHandlers.push(handler),
    async createMessage(content, payload, title) {
      if (!supported || Notification.permission !== 'granted') return
      const found = await registration()
      const data: NotificationData = { payload }
      await found?.showNotification(title, { body: content, data, icon: './icons/icon-192.png' })
    },
  }
}
