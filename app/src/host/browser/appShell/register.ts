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
