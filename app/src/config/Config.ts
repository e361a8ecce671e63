import { host } from '@/host'

/**
 * Deployment settings and the app's fixed names. The addresses come from the host at run time (the server writes
 * them into the page it serves), so one build serves every deployment; they are read on each use, so a test
 * host's deployment applies as soon as it is installed.
 */
export class Config {
  /** The display name; share titles are built from it. */
  static readonly APP_NAME = '卡尔瓦内'

  /** Base address of the server API, ending in "/". */
  static get ROOT_URL(): string {
    return host.deployment().ROOT_URL
  }

  /** Base address of the web front end: page paths ("/pages/...") are appended directly, so a shared link names its page in the path. */
  static get H5_URL(): string {
    return host.deployment().H5_URL
  }

  /** Address of the manager web site where partners publish. */
  static get MANAGER(): string {
    return host.deployment().MANAGER
  }

  /** QR code of the download page (a deployment setting; the server draws one for its web front end by default). */
  static get DOWNLOAD_QR_URL(): string {
    return host.deployment().DOWNLOAD_QR_URL
  }

  /** Full-screen background picture of the download page (a deployment setting with the server's own default). */
  static get DOWNLOAD_BG_URL(): string {
    return host.deployment().DOWNLOAD_BG_URL
  }

  /** The app's page in the iOS app store. */
  static get IOS_STORE_URL(): string {
    return host.deployment().IOS_STORE_URL
  }

  /** "app" for the phone app at "/", "h5" for the web front end at "/h5/". */
  static get ROLE(): 'app' | 'h5' {
    return host.deployment().role
  }

  /** True for the phone app (share, scan and cache shown), false for the web front end. */
  static get isApp(): boolean {
    return Config.ROLE === 'app'
  }

  /** The version name that the update check compares with the server's version entry. */
  static get VERSION_NAME(): string {
    return host.runtime.versionName()
  }
}
export default Config
