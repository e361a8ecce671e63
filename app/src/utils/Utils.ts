import { host } from '@/host'
import Config from '@/config/Config'
import { net } from '@/services/Service'
import UserService from '@/services/UserService'
import ProjectUtil from '@/utils/ProjectUtil'

/** Right levels of a user, as the server sends them in `userRights`. */
export enum UserStatus {
  UN_LOGIN = 0,
  VISITOR = 1,
  NORMAL = 2,
  VERIFIED = 3,
}

/** The user record as the login answer gives it; only these fields are read on the device. */
export interface UserInfo {
  userId?: number | string
  customerId?: number | string
  username?: string
  avatarUrl?: string
  backUrl?: string
  mobile?: string
  email?: string
  sex?: number | null
  birthDate?: string
  [field: string]: unknown
}

const KEY_TOKEN = 'loginToken'
const KEY_USER = 'userInfo'
const KEY_AGREEMENT = 'cvn_agreement'
const KEY_AUTO_PLAY = 'autoPlayVideo'

/** Network types on which a video plays without asking. */
const FREE_NETWORKS = ['wifi', 'ethernet', 'unknown']

const MOBILE_PATTERN = /^1[0-9]{10,10}$/
const MAIL_PATTERN = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

/**
 * The session store (login token and user record in the host's storage), the user-right check, the agreement and
 * auto-play settings, and the small validators every screen shares. Keeps nothing outside the storage.
 */
export default class utils {
  static setLoginToken(token: string, user: UserInfo | null | undefined): void {
    host.storage.set(KEY_TOKEN, token)
    utils.setUserInfo(user)
  }

  /** An empty or missing record is ignored: the stored one stays. */
  static setUserInfo(user: UserInfo | null | undefined): void {
    if (!user || typeof user !== 'object' || Object.keys(user).length === 0) return
    host.storage.set(KEY_USER, user)
  }

  static removeLoginToken(): void {
    host.storage.remove(KEY_TOKEN)
    host.storage.remove(KEY_USER)
  }

  static getLoginToken(): string {
    const token = host.storage.get<string>(KEY_TOKEN)
    return token ? String(token) : ''
  }

  /** The stored user record, or null when nobody is logged in. */
  static getUserInfo(): UserInfo | null {
    const user = host.storage.get<UserInfo>(KEY_USER)
    return user && typeof user === 'object' ? user : null
  }

  /** -1 when no user record is stored. */
  static getUserId(): number {
    const user = utils.getUserInfo()
    return user ? Number(user.userId) : -1
  }

  /** -1 when no user record is stored. */
  static getCustomerId(): number {
    const user = utils.getUserInfo()
    return user ? Number(user.customerId) : -1
  }

  /** `UN_LOGIN` without a stored record; otherwise the server is asked every time. */
  static async getUserRight(): Promise<UserStatus> {
    if (!utils.getUserInfo()) return UserStatus.UN_LOGIN
    return UserService.getUserStatusInfo()
  }

  /**
   * Whether the current user may perform an action allowed for `allowed`. A logged-out user gets the login page;
   * any other user below the allowed levels is offered the verification page, and the answer is no at once.
   */
  static async checkUserRight(allowed: UserStatus[]): Promise<boolean> {
    let level: UserStatus
    try {
      level = await utils.getUserRight()
    } catch {
      // The HTTP client has shown the failure; the guarded action does not run.
      return false
    }
    if (level === UserStatus.UN_LOGIN) {
      ProjectUtil.openLogin()
      return false
    }
    if (!allowed.includes(level)) {
      void host.ui
        .modal({ title: '提示', content: '完成认证，解锁更多操作', confirmText: '去认证', showCancel: true })
        .then((result) => {
          if (result.confirm) ProjectUtil.openAuthentication()
        })
      return false
    }
    return true
  }

  static isAgree(): boolean {
    return !!host.storage.get(KEY_AGREEMENT)
  }

  /** Accepting stores the agreement; refusing ends the app. */
  static setAgree(agree: boolean): void {
    if (agree) host.storage.set(KEY_AGREEMENT, 'true')
    else host.runtime.quit()
  }

  static isAutoPlayVideo(): boolean {
    return host.storage.get(KEY_AUTO_PLAY) === true
  }

  static toggleAutoPlayVideo(): void {
    host.storage.set(KEY_AUTO_PLAY, !utils.isAutoPlayVideo())
  }

  /** Asks before a video plays over a mobile network, unless auto-play on mobile networks is on. */
  static async checkPlayVideo(): Promise<boolean> {
    let network: string
    try {
      network = await host.device.networkType()
    } catch {
      return true
    }
    if (FREE_NETWORKS.includes(network) || utils.isAutoPlayVideo()) return true
    const result = await host.ui.modal({ title: '提示', content: '运营商将消耗流量，是否继续播放？', showCancel: true })
    return result.confirm
  }

  /** A rich-text document of the server (`entity` with `title` and HTML `content`). */
  static async getRichText(path: string): Promise<any> {
    const res = await net.get(path, {})
    return res.data?.entity
  }

  static isMobile(text: string): boolean {
    return MOBILE_PATTERN.test(text)
  }

  static isMail(text: string): boolean {
    return MAIL_PATTERN.test(text)
  }

  /** A number or text that converts whole to a finite number and whose leading part parses as a decimal number. */
  static isNumeric(value: unknown): boolean {
    if (typeof value !== 'number' && typeof value !== 'string') return false
    return Number.isFinite(Number(value)) && !Number.isNaN(parseFloat(String(value)))
  }

  static isIos(): boolean {
    return host.device.osName().toLowerCase() === 'ios'
  }

  /** True in the phone app; the web front end hides share and scan controls. */
  static isApp(): boolean {
    return Config.isApp
  }
}

export { utils }
