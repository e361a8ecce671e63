import { host } from '@/host'
import Config from '@/config/Config'
import NormalService from '@/services/NormalService'
import UserService from '@/services/UserService'
import ProjectUtil from '@/utils/ProjectUtil'
import { session, UserStatus, type UserInfo } from '@/utils/session'

export { UserStatus, type UserInfo } from '@/utils/session'

const KEY_AGREEMENT = 'cvn_agreement'
const KEY_AUTO_PLAY = 'autoPlayVideo'

/** Network types on which a video plays without asking. */
const FREE_NETWORKS = ['wifi', 'ethernet', 'unknown']

const MOBILE_PATTERN = /^1[0-9]{10,10}$/
const MAIL_PATTERN = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

/**
 * The session store's operations (kept in `utils/session.ts`), the user-right check above it, the agreement and
 * auto-play settings, and the small validators every screen shares. Keeps nothing outside the storage.
 */
export default class utils {
  static setLoginToken(token: string, user: UserInfo | null | undefined): void {
    session.setLoginToken(token, user)
  }

  /** An empty or missing record is ignored: the stored one stays. */
  static setUserInfo(user: UserInfo | null | undefined): void {
    session.setUserInfo(user)
  }

  static removeLoginToken(): void {
    session.removeLoginToken()
  }

  static getLoginToken(): string {
    return session.getLoginToken()
  }

  /** The stored user record, or null when nobody is logged in. */
  static getUserInfo(): UserInfo | null {
    return session.getUserInfo()
  }

  /** -1 when no user record is stored. */
  static getUserId(): number {
    return session.getUserId()
  }

  /** -1 when no user record is stored. */
  static getCustomerId(): number {
    return session.getCustomerId()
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
      void host.ui.modal({ title: '提示', content: '完成认证，解锁更多操作', confirmText: '去认证', showCancel: true }).then((result) => {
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
  static getRichText(path: string): Promise<any> {
    return NormalService.getRichText(path)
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
