import type { RuntimeHost } from '../types.ts'
import { getLocalFile } from './localFiles.ts'
import { watchShellUpdate } from './appShell/register.ts'

export const VERSION_NAME = '1.3.9'
export const VERSION_CODE = '101'

export interface BrowserRuntimeOptions {
  /**
   * True: the splash (#splash, written in index.html so it shows before any script) covers the app until
   * `closeSplash`; false: it is removed at once.
   */
  showSplash: boolean
  /** Called once when the app quits, before its screen is replaced (main.ts unmounts the app). */
  onQuit?: () => void
}

export interface BrowserRuntime extends RuntimeHost {
  /** True once the app has quit: timers and show handlers no longer run. */
  hasQuit(): boolean
}

export function createBrowserRuntime(options: BrowserRuntimeOptions): BrowserRuntime {
  const splash = document.getElementById('splash')
  if (!options.showSplash) splash?.remove()
  let quitted = false
  const showHandlers: Array<() => void> = []
  const hideHandlers: Array<() => void> = []
  document.addEventListener('visibilitychange', () => {
    if (quitted) return
    const handlers = document.visibilityState === 'visible' ? showHandlers : hideHandlers
    handlers.forEach((handler) => handler())
  })
  const nav = navigator as Navigator & {
    setAppBadge?: (count?: number) => Promise<void>
    clearAppBadge?: () => Promise<void>
  }

  return {
    versionName: () => VERSION_NAME,
    versionCode: () => VERSION_CODE,
    closeSplash() {
      splash?.remove()
    },
    setBadge(count) {
      const done = count > 0 ? nav.setAppBadge?.(count) : (nav.clearAppBadge?.() ?? nav.setAppBadge?.(0))
      done?.catch(() => undefined)
    },
    quit() {
      if (quitted) return
      quitted = true
      options.onQuit?.()
      const closed = document.createElement('div')
      closed.className = 'app-closed'
      closed.textContent = '卡尔瓦内已退出'
      closed.style.cssText =
        'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#F8F8F8;color:#999;font-size:14px'
      document.body.replaceChildren(closed)
    },
    async installPackage(filePath) {
      const link = document.createElement('a')
      link.href = filePath
      link.download = getLocalFile(filePath)?.name ?? 'carvane.apk'
      link.click()
    },
    openExternal(url) {
      window.open(url, '_blank', 'noopener')
    },
    isEmbedded: () => window.top !== window,
    onShow(handler) {
      showHandlers.push(handler)
      if (document.visibilityState === 'visible') handler()
    },
    onHide(handler) {
      hideHandlers.push(handler)
    },
    onShellUpdate: watchShellUpdate,
    hasQuit: () => quitted,
  }
}
