/**
 * The app-shell service worker (built into dist/sw.js by scripts/appShellPlugin.ts, which fills in the version
 * and the file list of the build). It keeps every built file, so the app starts and opens its pages without
 * the server; the page itself is fetched fresh whenever the server answers.
 */
import { isStaleShellCache, routeOf, shellCacheName } from './shellRoutes.ts'
import { PUSH_CLICK, PUSH_RECEIVE, SHELL_ACTIVATE, type NotificationData, type PushWindowMessage } from './pushMessages.ts'

declare const __SHELL_VERSION__: string
/** Built files relative to the worker's folder, without index.html and sw.js. */
declare const __SHELL_FILES__: string[]

// The DOM library has no worker scope types; these are the few parts used here.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  request: Request
  respondWith(response: Promise<Response>): void
}
interface PushEvent extends ExtendableEvent {
  data: { json(): unknown; text(): string } | null
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification
}
interface WindowClient {
  url: string
  visibilityState: DocumentVisibilityState
  focus(): Promise<WindowClient>
  postMessage(message: PushWindowMessage): void
}
interface WorkerScope {
  registration: { scope: string; active: unknown; showNotification(title: string, options: NotificationOptions): Promise<void> }
  skipWaiting(): Promise<void>
  clients: {
    claim(): Promise<void>
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>
    openWindow(url: string): Promise<WindowClient | null>
  }
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
  addEventListener(type: 'message', listener: (event: MessageEvent<{ kind?: string } | undefined>) => void): void
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void
}

/** How long the page waits for the server before the kept copy is shown. */
const PAGE_WAIT_MS = 4000

const worker = self as unknown as WorkerScope
const scope = worker.registration.scope
const cacheName = shellCacheName(scope, __SHELL_VERSION__)
const files = new Set(__SHELL_FILES__)

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(cacheName)
      // Past the HTTP cache: the kept copies must be those of this very build. One failure fails the install,
      // and the version before stays in charge.
      await cache.addAll([scope, ...files].map((file) => new Request(new URL(file, scope), { cache: 'reload' })))
      // The first shell takes over at once; a newer one waits until the app agrees to reload into it, so a
      // page that runs the old scripts never meets the new worker's files.
      if (!worker.registration.active) await worker.skipWaiting()
    })(),
  )
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys()
      await Promise.all(names.filter((name) => isStaleShellCache(name, scope, __SHELL_VERSION__)).map((name) => caches.delete(name)))
      await worker.clients.claim()
    })(),
  )
})

worker.addEventListener('message', (event) => {
  if (event.data?.kind === SHELL_ACTIVATE) void worker.skipWaiting()
})

worker.addEventListener('fetch', (event) => {
  const route = routeOf(event.request, scope, files)
  if (route === 'asset') event.respondWith(fromCacheFirst(event.request))
  else if (route === 'page') event.respondWith(fromNetworkFirst(event.request))
})

/** The push message's payload as a record; a text that is not JSON, or none, is an empty record. */
function payloadOf(event: PushEvent): Record<string, unknown> {
  try {
    const value = event.data?.json()
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** The app's windows of this worker's scope. */
async function appWindows(): Promise<WindowClient[]> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })
  return windows.filter((client) => client.url.startsWith(scope))
}

// A push while the app is showing goes to the app, which shows it as its own notification; otherwise the
// worker shows it.
worker.addEventListener('push', (event) => {
  const payload = payloadOf(event)
  event.waitUntil(
    (async () => {
      const showing = (await appWindows()).filter((client) => client.visibilityState === 'visible')
      if (showing.length) {
        showing.forEach((client) =>
          client.postMessage({ kind: PUSH_RECEIVE, message: { payload, content: String(payload.content ?? '') } }),
        )
        return
      }
      const data: NotificationData = { payload }
      await worker.registration.showNotification(String(payload.title || '卡尔瓦内'), {
        body: String(payload.content || '通知'),
        data,
        icon: new URL('icons/icon-192.png', scope).href,
      })
    })(),
  )
})

/** Where a tapped notification opens the app when no window of it is open: the page it names, if any. */
function openingAddress(payload: unknown): string {
  let record = payload
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record)
    } catch {
      record = null
    }
  }
  const { type, value } = (record ?? {}) as { type?: unknown; value?: unknown }
  return type === 'openpage' && typeof value === 'string' && value.startsWith('/pages/') ? scope + '#' + value : scope
}

worker.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const { payload } = (event.notification.data ?? {}) as NotificationData
  event.waitUntil(
    (async () => {
      const [open] = await appWindows()
      if (!open) {
        await worker.clients.openWindow(openingAddress(payload))
        return
      }
      await open.focus().catch(() => undefined)
      open.postMessage({ kind: PUSH_CLICK, message: { payload } })
    })(),
  )
})

async function fromCacheFirst(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName)
  const kept = await cache.match(request)
  if (kept) return kept
  const response = await fetch(request)
  if (response.ok) await cache.put(request, response.clone())
  return response
}

async function fromNetworkFirst(request: Request): Promise<Response> {
  const cache = await caches.open(cacheName)
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), PAGE_WAIT_MS)))
  const fresh = fetch(request).then(
    async (response) => {
      // One copy of the page per scope, whatever query or index.html address asked for it.
      if (response.ok) await cache.put(scope, response.clone())
      return response
    },
    () => null,
  )
  const response = await Promise.race([fresh, late])
  clearTimeout(timer)
  if (response && response.status < 500) return response
  const kept = await cache.match(scope)
  if (kept) return kept
  return response ?? (await fresh) ?? Response.error()
}
