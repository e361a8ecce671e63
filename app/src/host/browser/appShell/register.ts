import { SHELL_ACTIVATE } from './pushMessages.ts'

/**
 * Registers the app-shell worker of the current role: the page at "/" registers "/sw.js" for "/", the page at
 * "/h5/" registers "/h5/sw.js" for "/h5/" (the addresses are relative, so the one build serves both). Only in a
 * production build and where the browser has service workers (a secure origin: https or localhost).
 */
export function registerAppShell(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch((error: unknown) => {
      // Without the worker the app still works, only not without the network.
      console.warn('the app shell is not kept offline:', error)
    })
  }
  // After the page has loaded, so keeping the shell does not slow the first start.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}

/**
 * Calls `handler` when a newer app shell has been installed and waits beside the running one; `apply` lets it
 * take over and reloads the page into it. Nothing happens on the first install or without service workers.
 */
export function watchShellUpdate(handler: (apply: () => void) => void): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const container = navigator.serviceWorker
  let offered: ServiceWorker | null = null
  const offer = (waiting: ServiceWorker | null) => {
    // Only an update: without a controller this is the first shell, which takes over by itself.
    if (!waiting || !container.controller || waiting === offered) return
    offered = waiting
    handler(() => {
      container.addEventListener('controllerchange', () => window.location.reload(), { once: true })
      waiting.postMessage({ kind: SHELL_ACTIVATE })
    })
  }
  void container.ready.then((registration) => {
    offer(registration.waiting)
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed') offer(registration.waiting ?? installing)
      })
    })
  })
}
