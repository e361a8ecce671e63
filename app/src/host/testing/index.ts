/**
 * The test host: every capability records what was asked and lets the test answer.
 *
 *   const t = installTestHost()          // fresh recorder, installed as `host` (the setup file does it before each test)
 *   t.pages.open('/pages/index/index')   // start from a stack
 *   ... code under test ...
 *   t.pages.pushed                       // urls pushed, in order
 *   t.http.last().respond(200, { code: 0, msg: 'ok' })   // or .fail('request:fail timeout')
 *   t.ui.modals[0].confirm()             // or t.ui.answerModals({ confirm: true }) beforehand
 *   t.calls                              // every call of every capability, in order ("runtime.closeSplash", ...)
 *
 * Timers and the HTTP time-out run on the global timers, so `vi.useFakeTimers()` drives them.
 */
import { host, installHost } from '../index.ts'
import type {
  ClipboardHost,
  Deployment,
  DeviceHost,
  EventBusHost,
  Host,
  NetworkType,
  PageFlags,
  RuntimeHost,
  SafeArea,
  ShareHost,
  ShareOptions,
  StorageHost,
  TimersHost,
} from '../types.ts'
import { ENTRY_ROUTE } from '../pageUrl.ts'
import { createEventBus } from '../eventBus.ts'
import { createTestPages, type TestPages } from './pages.ts'
import { createTestHttp, type TestHttp } from './http.ts'
import { createTestUi, type TestUi } from './ui.ts'
import { createTestOAuth, type TestOAuth } from './oauth.ts'
import { createTestScanner, type TestScanner } from './scanner.ts'
import { createTestImageChooser, type TestImageChooser } from './imageChooser.ts'
import { createTestPush, type TestPush } from './push.ts'
import { createTestSavedFiles, type TestSavedFiles } from './savedFiles.ts'
import { createTestLivePusher, type TestLivePushers } from './livePusher.ts'

export interface TestHostOptions {
  /** Flags by route; default: the entry page leaves the app on back. */
  pageFlags?: (route: string) => PageFlags | undefined
}

export interface TestHost {
  host: Host
  /** Every call of every capability, in order, e.g. "pages.push /pages/user/Login", "runtime.closeSplash". */
  calls: string[]
  pages: TestPages
  /** The stored values (as stored: a copy through JSON). */
  storage: Map<string, unknown>
  http: TestHttp
  ui: TestUi
  device: {
    /** The network type reported; `null` makes the query fail. */
    network: NetworkType | null
    osName: string
    statusBarHeight: number
    safeArea: SafeArea
    screen: { width: number; height: number }
  }
  runtime: {
    splashClosed: number
    badges: number[]
    quits: number
    installed: string[]
    /** When set, installing a package fails with this text. */
    installFailure: string | null
    opened: string[]
    /** Brings the app to the foreground / background (calls the registered handlers). */
    show(): void
    hide(): void
    /** Announces a newer version of the app itself to the registered handlers. */
    shellUpdate(): void
    /** How often the app switched to a newer version of itself. */
    shellApplied: number
  }
  events: { emitted: Array<{ name: string; payload: unknown }> }
  timers: { scheduled: Array<{ id: number; ms: number }> }
  share: {
    shares: ShareOptions[]
    /** When set, shares fail with this text. */
    failWith: string | null
  }
  clipboard: {
    text: string
    /** When set, writing fails. */
    fail: boolean
  }
  oauth: TestOAuth
  scanner: TestScanner
  imageChooser: TestImageChooser
  push: TestPush
  savedFiles: TestSavedFiles
  livePusher: TestLivePushers
  deployment: Deployment
}

export type { SentKind, SentRequest } from './http.ts'
export type { RecordedModal, RecordedToast } from './ui.ts'
export type { TestLivePusher } from './livePusher.ts'

let current: TestHost | undefined

export function createTestHost(options: TestHostOptions = {}): TestHost {
  const pageFlags = options.pageFlags ?? ((route: string) => (route === ENTRY_ROUTE ? { isQuit: true } : undefined))
  const calls: string[] = []
  const call = (text: string) => calls.push(text)

  // Runtime (needed by the page stack for quitting)
  const showHandlers: Array<() => void> = []
  const hideHandlers: Array<() => void> = []
  const shellUpdateHandlers: Array<(apply: () => void) => void> = []
  const runtimeRecord: TestHost['runtime'] = {
    splashClosed: 0,
    badges: [],
    quits: 0,
    installed: [],
    installFailure: null,
    opened: [],
    show: () => showHandlers.forEach((handler) => handler()),
    hide: () => hideHandlers.forEach((handler) => handler()),
    shellUpdate: () => shellUpdateHandlers.forEach((handler) => handler(() => runtimeRecord.shellApplied++)),
    shellApplied: 0,
  }
  const runtime: RuntimeHost = {
    versionName: () => '1.3.9',
    versionCode: () => '101',
    closeSplash() {
      call('runtime.closeSplash')
      runtimeRecord.splashClosed++
    },
    setBadge(count) {
      call(`runtime.setBadge ${count}`)
      runtimeRecord.badges.push(count)
    },
    quit() {
      call('runtime.quit')
      runtimeRecord.quits++
    },
    async installPackage(filePath) {
      call(`runtime.installPackage ${filePath}`)
      if (runtimeRecord.installFailure) throw { errMsg: runtimeRecord.installFailure }
      runtimeRecord.installed.push(filePath)
    },
    openExternal(url) {
      call(`runtime.openExternal ${url}`)
      runtimeRecord.opened.push(url)
    },
    isEmbedded: () => false,
    // Like a visible browser page: the first appearance counts as a show.
    onShow(handler) {
      showHandlers.push(handler)
      handler()
    },
    onHide: (handler) => void hideHandlers.push(handler),
    onShellUpdate: (handler) => void shellUpdateHandlers.push(handler),
  }

  const pages = createTestPages(call, pageFlags, () => runtime.quit())

  // Storage
  const stored = new Map<string, unknown>()
  const storage: StorageHost = {
    get(key) {
      return stored.has(key) ? (JSON.parse(JSON.stringify(stored.get(key))) as never) : ''
    },
    set(key, value) {
      call(`storage.set ${key}`)
      stored.set(key, value === undefined ? '' : JSON.parse(JSON.stringify(value)))
    },
    remove(key) {
      call(`storage.remove ${key}`)
      stored.delete(key)
    },
  }

  // Device
  const deviceRecord: TestHost['device'] = {
    network: 'wifi',
    osName: 'android',
    statusBarHeight: 20,
    safeArea: { top: 20, bottom: 0 },
    screen: { width: 390, height: 844 },
  }
  const device: DeviceHost = {
    networkType() {
      call('device.networkType')
      const network = deviceRecord.network
      return network === null ? Promise.reject({ errMsg: 'getNetworkType:fail' }) : Promise.resolve(network)
    },
    osName: () => deviceRecord.osName,
    statusBarHeight: () => deviceRecord.statusBarHeight,
    safeArea: () => ({ ...deviceRecord.safeArea }),
    screenSize: () => ({ ...deviceRecord.screen }),
  }

  // Events
  const bus = createEventBus()
  const eventsRecord: TestHost['events'] = { emitted: [] }
  const events: EventBusHost = {
    ...bus,
    emit(name, payload) {
      call(`events.emit ${name}`)
      eventsRecord.emitted.push({ name, payload })
      bus.emit(name, payload)
    },
  }

  // Timers
  const timersRecord: TestHost['timers'] = { scheduled: [] }
  const timers: TimersHost = {
    setTimeout(handler, ms) {
      const id = globalThis.setTimeout(handler, ms) as unknown as number
      call(`timers.setTimeout ${ms}`)
      timersRecord.scheduled.push({ id, ms })
      return id
    },
    clearTimeout(id) {
      globalThis.clearTimeout(id)
    },
  }

  // Share and clipboard
  const shareRecord: TestHost['share'] = { shares: [], failWith: null }
  const share: ShareHost = {
    share(options) {
      call(`share.share ${options.target}`)
      shareRecord.shares.push({ ...options })
      return shareRecord.failWith === null ? Promise.resolve() : Promise.reject({ errMsg: shareRecord.failWith })
    },
  }
  const clipboardRecord: TestHost['clipboard'] = { text: '', fail: false }
  const clipboard: ClipboardHost = {
    setText(text) {
      call(`clipboard.setText ${text}`)
      if (clipboardRecord.fail) return Promise.reject({ errMsg: 'setClipboardData:fail' })
      clipboardRecord.text = text
      return Promise.resolve()
    },
    getText: () => Promise.resolve(clipboardRecord.text),
  }

  const http = createTestHttp(call)
  const ui = createTestUi(call)
  const oauth = createTestOAuth(call)
  const scanner = createTestScanner(call)
  const imageChooser = createTestImageChooser(call)
  const push = createTestPush(call)
  const savedFiles = createTestSavedFiles(call)
  const livePusher = createTestLivePusher(call)

  const deploymentRecord: Deployment = {
    role: 'app',
    ROOT_URL: 'http://test.local/',
    H5_URL: 'http://test.local/h5',
    MANAGER: 'http://test.local/manager-login',
    DOWNLOAD_QR_URL: 'http://test.local/download/qrcode.png',
    DOWNLOAD_BG_URL: 'http://test.local/download/background.svg',
    IOS_STORE_URL: 'https://apps.example/app/carvane',
    PUSH_PUBLIC_KEY: '',
  }

  const implementation: Host = {
    pages: pages.implementation,
    storage,
    http: http.implementation,
    ui: ui.implementation,
    device,
    runtime,
    events,
    timers,
    share,
    clipboard,
    oauth: oauth.implementation,
    scanner: scanner.implementation,
    imageChooser: imageChooser.implementation,
    push: push.implementation,
    savedFiles: savedFiles.implementation,
    livePusher: livePusher.implementation,
    deployment: () => ({ ...deploymentRecord }),
  }

  return {
    host: implementation,
    calls,
    pages: pages.record,
    storage: stored,
    http: http.record,
    ui: ui.record,
    device: deviceRecord,
    runtime: runtimeRecord,
    events: eventsRecord,
    timers: timersRecord,
    share: shareRecord,
    clipboard: clipboardRecord,
    oauth: oauth.record,
    scanner: scanner.record,
    imageChooser: imageChooser.record,
    push: push.record,
    savedFiles: savedFiles.record,
    livePusher: livePusher.record,
    deployment: deploymentRecord,
  }
}

/** Creates a fresh test host and installs it as `host`; returns its recorder. */
export function installTestHost(options?: TestHostOptions): TestHost {
  current = createTestHost(options)
  installHost(current.host)
  return current
}

/** The test host installed last (the setup file installs one before every test). */
export function testHost(): TestHost {
  if (!current || host.pages !== current.host.pages) throw new Error('no test host is installed')
  return current
}
