/**
 * The platform layer: one small interface per capability. A browser implementation lives in
 * `host/browser/`, a recording one for tests in `host/testing/`; a phone shell can add a third.
 * Nothing outside `host/` knows the platform.
 */

/** Query parameters of a page, as text. */
export type PageQuery = Record<string, string>

/** Settings of a page address that the host acts on. */
export interface PageFlags {
  /** Back on this page leaves the app instead of closing the page. */
  isQuit?: boolean
  /** The host draws its own title bar with this title and a back button above the page. */
  titleBar?: string
}

export interface PageEntry {
  /** Address without leading slash, e.g. "pages/news/NewsDetailPage". */
  route: string
  /** Address with leading slash and query as it was opened, e.g. "/pages/news/NewsDetailPage?id=3". */
  fullPath: string
  query: PageQuery
  /** Unique per opened page, so two pages of one address can be told apart. */
  key: number
}

export interface PageStackHost {
  /** Pushes the page of `url` ("/pages/...?...") on top; the page below stays alive. */
  push(url: string): void
  /** Closes the top page (on the entry page: leaves the app). */
  back(): void
  /** Replaces the top page by the page of `url`. */
  replaceTop(url: string): void
  /** The open pages, bottom first. */
  stack(): PageEntry[]
  /** Whether `url` ("/pages/...?...") is the address of a page of the app. */
  isPage(url: string): boolean
  /** Calls `listener` after every change of the stack; returns the function that stops it. */
  subscribe(listener: () => void): () => void
}

export interface StorageHost {
  /** The stored value, or the empty text for a missing key. */
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: query fields; POST: JSON body. */
  data?: unknown
}

/** What the transport hands back for a request that got an answer. */
export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
  /** The transport's own error text, when it reports one. */
  errMsg?: string
}

export interface UploadRequest {
  url: string
  /** Local file path as handed out by the image chooser or saved files. */
  filePath: string
  name: string
  headers: Record<string, string>
}

export interface UploadResponse {
  statusCode: number
  /** The answer body as text. */
  data: string
  errMsg?: string
}

export interface DownloadRequest {
  url: string
  headers: Record<string, string>
  /** Called with 0..100 while the download runs. */
  onProgress?: (percent: number) => void
}

export interface DownloadResponse {
  statusCode: number
  /** Local temporary path of the downloaded file. */
  tempFilePath: string
}

/** What a transport rejects with when no answer arrived (network down, time-out, aborted). */
export interface HttpFailure {
  errMsg: string
}

/** Every kind of request gives up after this many milliseconds. */
export const NETWORK_TIMEOUT = 60000

export interface HttpHost {
  /** Resolves when an answer arrived (any status); rejects with an error record without one. */
  request<T = any>(request: HttpRequest): Promise<HttpResponse<T>>
  upload(request: UploadRequest): Promise<UploadResponse>
  download(request: DownloadRequest): Promise<DownloadResponse>
}

export type ToastIcon = 'none' | 'success' | 'fail' | 'loading'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Shows a text input in the dialog; the typed text comes back in `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface UiHost {
  toast(title: string, options?: { icon?: ToastIcon; duration?: number }): void
  /** Resolves when the dialog is closed. */
  modal(options: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
}

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown'

export interface SafeArea {
  top: number
  bottom: number
}

export interface DeviceHost {
  /** Rejects when the network type cannot be determined. */
  networkType(): Promise<NetworkType>
  /** Lower-case operating system name: "ios", "android", ... */
  osName(): string
  statusBarHeight(): number
  safeArea(): SafeArea
  screenSize(): { width: number; height: number }
}

export interface RuntimeHost {
  versionName(): string
  versionCode(): string
  closeSplash(): void
  setBadge(count: number): void
  /** Ends the app: nothing stays usable. */
  quit(): void
  /** Installs a downloaded package (the browser hands the file to the user). */
  installPackage(filePath: string): Promise<void>
  /** Opens an address in another app (store, browser). */
  openExternal(url: string): void
  /** Whether the app runs inside another page (the app's web page screen shows the web front end's video page). */
  isEmbedded(): boolean
  /** Registers the app's show / hide handlers; show is also called on the first appearance (when the page is visible). */
  onShow(handler: () => void): void
  onHide(handler: () => void): void
  /** Calls `handler` when a newer version of the app itself is ready; `apply` switches to it (the app restarts). */
  onShellUpdate(handler: (apply: () => void) => void): void
}

export type EventHandler = (payload: any) => void

export interface EventBusHost {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: EventHandler): void
  off(name: string, handler: EventHandler): void
}

export interface TimersHost {
  /** One-shot timer; returns its id. */
  setTimeout(handler: () => void, ms: number): number
  clearTimeout(id: number): void
}

/** Where a share goes: the system share sheet, or WeChat to one friend / the moments timeline. */
export type ShareTarget = 'system' | 'wechatSession' | 'wechatTimeline'

export interface ShareOptions {
  target: ShareTarget
  /** Title of the shared web page (WeChat). */
  title?: string
  /** Text of the share. */
  summary?: string
  /** Address of the shared web page. */
  href?: string
  imageUrl?: string
}

export interface ShareHost {
  /** Resolves when the share went out; rejects with an `HttpFailure`-like `{ errMsg }` when it failed or was cancelled. */
  share(options: ShareOptions): Promise<void>
}

export interface ClipboardHost {
  /** Rejects when the text could not be put on the clipboard. */
  setText(text: string): Promise<void>
  getText(): Promise<string>
}

/** The OAuth providers the app offers for login. */
export type OAuthProvider = 'weixin' | 'qq' | 'apple'

/**
 * What a provider's login hands back. The server checks the login with the provider: WeChat and QQ by the
 * one-time authorisation `code`, Apple by its signed `identity_token`.
 */
export interface OAuthResult {
  code?: string
  identity_token?: string
  [field: string]: unknown
}

export interface OAuthProfile {
  nickName?: string
  [field: string]: unknown
}

export interface OAuthHost {
  /** The providers this platform can log in with now; the others are not offered. */
  providers(): OAuthProvider[]
  /** Logs in with the provider; rejects with `{ errMsg }` when the login failed or was cancelled. */
  login(provider: OAuthProvider): Promise<OAuthResult>
  /** The profile of the user who logged in last with `provider`; rejects when it cannot be read. */
  getUserInfo(provider: OAuthProvider): Promise<OAuthProfile>
}

export interface ScannerHost {
  /** Scans one QR code with the camera (no album); resolves with its text, rejects with `{ errMsg }` when cancelled or failed. */
  scan(): Promise<string>
}

/** A picture the user chose: a local file path (see the HTTP upload) and its file name. */
export interface ChosenImage {
  path: string
  name: string
  size: number
}

export interface ImageChooserOptions {
  /** At most this many pictures. */
  count: number
  /** Where from; default both. */
  sourceType?: Array<'album' | 'camera'>
}

export interface ImageChooserHost {
  /** Resolves with the chosen pictures; rejects with `{ errMsg }` when the choice was cancelled or failed. */
  choose(options: ImageChooserOptions): Promise<ChosenImage[]>
}

export interface PushClientInfo {
  /** This device's id at the push service; empty while the device has none. */
  clientid: string
}

/** A push message as the push service hands it over. */
export interface PushMessage {
  /** What the app reads (type, value, title, content, local): a record, its JSON text, or nothing. */
  payload?: unknown
  /** The message text. */
  content?: string
  /** iOS: the notification as the system showed it. */
  aps?: { alert?: { title?: string } }
}

export type PushHandler = (message: PushMessage) => void

export interface PushHost {
  clientInfo(): Promise<PushClientInfo>
  /** Asks the user, once, to allow notifications; resolves with whether they are allowed. */
  requestPermission(): Promise<boolean>
  /** Called when the user taps a notification of the app. */
  onClick(handler: PushHandler): void
  /** Called when a message arrives while the app is showing. */
  onReceive(handler: PushHandler): void
  /** Shows a notification created by the app itself; tapping it reaches the `onClick` handler with `payload`. */
  createMessage(content: string, payload: string, title: string): Promise<void>
}

/** What the platform knows of a saved file. */
export interface SavedFileInfo {
  /** Size in bytes. */
  size: number
}

/**
 * Files kept for good in the app's own storage (the download cache). A saved path names such a file; it stays
 * readable without network and across app starts.
 */
export interface SavedFilesHost {
  /** Keeps a temporary file (a download) for good; resolves with its saved path. */
  save(tempFilePath: string): Promise<string>
  /** Rejects when the file cannot be read. */
  info(savedPath: string): Promise<SavedFileInfo>
  remove(savedPath: string): Promise<void>
  /** Opens a saved file (or any address) in the platform's viewer for its kind. */
  openDocument(path: string): Promise<void>
  /** An address a video element can play: a saved path becomes one; any other address comes back unchanged. */
  playable(path: string): Promise<string>
  /** Whether `path` names a saved file. */
  isSaved(path: string): boolean
}

/** Options of a live pusher at creation: the publish address, the camera and sound settings, and its place on the page. */
export interface LivePusherOptions {
  /** Publish address (`rtmp://host:port/live/<stream>?key=...`). */
  url: string
  'enable-camera': boolean
  muted: boolean
  /** 1: the published picture is smoothed. */
  beauty: 0 | 1
  /** Placement of the camera picture (pixels for top, CSS lengths for the size, CSS position). */
  top: number
  width: string
  height: string
  position: string
}

/** A state change of a pusher: "1001" connected, "1002" publishing, "1005" the connection to the server was lost. */
export interface LivePusherState {
  code: string
  message: string
}

export interface LivePusher {
  /** Draws the pusher's camera picture over the page, at its placement. */
  attach(): void
  start(): void
  pause(): void
  resume(): void
  stop(): void
  /** Lets go of camera, microphone and picture; the pusher is unusable afterwards. */
  close(): void
  set(settings: { muted?: boolean; beauty?: 0 | 1 }): void
  onStateChange(listener: (state: LivePusherState) => void): void
  onError(listener: (error: { message: string }) => void): void
}

export interface LivePusherHost {
  create(options: LivePusherOptions): LivePusher
}

/** Settings of this deployment, written by the server into the page it serves. */
export interface Deployment {
  /** "app" at "/", "h5" at "/h5/" (the web front end that shared links open). */
  role: 'app' | 'h5'
  /** Own origin + "/": base address of the server API. */
  ROOT_URL: string
  /** Public address + "/h5": page paths ("/pages/...") are appended directly; the web front end reads them from its path. */
  H5_URL: string
  MANAGER: string
  /** Pictures of the download page: the QR code to scan and the full-screen background. */
  DOWNLOAD_QR_URL: string
  DOWNLOAD_BG_URL: string
  /** The server accepts the development sign-in of social accounts (its OAUTH_DEV=1). */
  devSocialLogin?: boolean
  /** The web login pages of the providers the server is configured for; a provider without one is not offered. */
  OAUTH_LOGIN_PAGES?: Partial<Record<OAuthProvider, string>>
  /** The app's page in the iOS app store (the update check sends iOS users there). */
  IOS_STORE_URL: string
  /** The server's Web Push key that subscriptions are made for; empty: this deployment does not push. */
  PUSH_PUBLIC_KEY: string
}

export interface Host {
  pages: PageStackHost
  storage: StorageHost
  http: HttpHost
  ui: UiHost
  device: DeviceHost
  runtime: RuntimeHost
  events: EventBusHost
  timers: TimersHost
  share: ShareHost
  clipboard: ClipboardHost
  oauth: OAuthHost
  scanner: ScannerHost
  imageChooser: ImageChooserHost
  push: PushHost
  savedFiles: SavedFilesHost
  livePusher: LivePusherHost
  /** Deployment settings (read once at start). */
  deployment(): Deployment
}
