/*
 * Assembles the browser's `Host` from its separate parts and wires together those that depend on
 * each other. The deployment settings and the runtime come first, because the splash, page paths,
 * sign-in, push and live pusher are set up from the former, while timers and the page stack's quit
 * lean on the latter. Launch answers feed the HTTP part, which reports back to the shared page
 * once that page's own read was served from them.
 */
import type { Host, PageFlags, TimersHost } from '../types.ts'
import { createEventBus } from '../eventBus.ts'
import { readDeployment } from './deployment.ts'
import { createBrowserDevice } from './device.ts'
import { createBrowserHttp } from './http.ts'
import { readLaunchAnswers } from './launchAnswers.ts'
import { createBrowserPageStack } from './pageStack.ts'
import { takeOverSharedPage } from './sharedPage.ts'
import { createBrowserRuntime } from './runtime.ts'
import { createBrowserClipboard, createBrowserShare } from './share.ts'
import { createBrowserStorage } from './storage.ts'
import { createBrowserUi } from './ui.ts'
import { createBrowserOAuth } from './oauth.ts'
import { createBrowserScanner } from './scanner.ts'
import { createBrowserImageChooser } from './imageChooser.ts'
import { createBrowserPush } from './push.ts'
import { createBrowserSavedFiles } from './savedFiles.ts'
import { createBrowserLivePusher } from './livePusher.ts'

export { registerAppShell } from './appShell/register.ts'
export { installKeyboardControls } from './keyboardControls.ts'

export interface BrowserHostOptions {
  pageFlags: (route: string) => PageFlags | undefined
  isPage: (route: string) => boolean
  /**
   * Passed to the runtime alone; the page stack is given `runtime.quit()` instead.
   */
  onQuit?: () => void
}

export function createBrowserHost(options: BrowserHostOptions): Host {
  // Read once: everything below that depends on the deployment works from this one object.
  const deployment = readDeployment()
  // The splash belongs to the app's launch: the web front end and pages embedded in another page open at once.
  const launchesApp = deployment.role === 'app' && window.top === window
  const runtime = createBrowserRuntime({ showSplash: launchesApp, onQuit: options.onQuit })
  // One clipboard serves both the host itself and the share part.
  const clipboard = createBrowserClipboard()
  const timers: TimersHost = {
    // `hasQuit()` is asked when the timer fires, not when it is set, so a handler scheduled before
    // the quit stays silent after it.
    setTimeout: (handler, ms) => window.setTimeout(() => runtime.hasQuit() || handler(), ms),
    clearTimeout: (id) => window.clearTimeout(id),
  }
  const sharedPage = takeOverSharedPage()
  return {
    pages: createBrowserPageStack({
      pageFlags: options.pageFlags,
      isPage: options.isPage,
      quit: () => runtime.quit(),
      // The web front end names its pages in the path, so the server sees the page of a shared link.
      pathBase: deployment.role === 'h5' ? '/h5' : undefined,
    }),
    storage: createBrowserStorage(),
    http: createBrowserHttp(readLaunchAnswers(), () => sharedPage.pageAnswered()),
    ui: createBrowserUi(),
    device: createBrowserDevice(),
    runtime,
    events: createEventBus(),
    timers,
    share: createBrowserShare(clipboard),
    clipboard,
    oauth: createBrowserOAuth({
      devSignIn: deployment.devSocialLogin === true,
      loginPages: deployment.OAUTH_LOGIN_PAGES ?? {},
    }),
    scanner: createBrowserScanner(),
    imageChooser: createBrowserImageChooser(),
    push: createBrowserPush(deployment.PUSH_PUBLIC_KEY),
    savedFiles: createBrowserSavedFiles(),
    livePusher: createBrowserLivePusher(() => deployment.ROOT_URL),
    // Each call gives a new shallow copy: replacing a top-level field leaves the host's settings
    // alone, but nested objects are still shared.
    deployment: () => ({ ...deployment }),
  }
}
