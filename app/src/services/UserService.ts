import type { LoginResult } from '@carvane/wire'
import { host } from '@/host'
import type { OAuthProvider } from '@/host'
import { net, type Envelope, type NetResponse } from '@/services/Service'
import session, { UserStatus, type UserInfo } from '@/utils/session'
import ProjectUtil from '@/utils/ProjectUtil'

/** The purpose of a verification code; the code control passes it on unchanged. */
export enum SendSmsMode {
  Register = 'register',
  Forget = 'forget',
  Setting = 'setting',
}

export interface LoginCredentials {
  mobile?: string
  email?: string
  password: string
}

/** Password recovery: the account (`mobile` or `email`), the new password and the code. */
export interface ForgetForm {
  mobile?: string
  email?: string
  password: string
  smsCode: string
}

export interface MobileRegisterForm {
  mobile: string
  smsCode: string
  password: string
}

export interface EmailRegisterForm {
  email: string
  smsCode: string
  password: string
}

/** The fields of the own record that the account page changes. */
export interface UserUpdate {
  username?: string
  sex?: number | null
  birthDate?: string
  avatarUrl?: string
  backUrl?: string
}

/** The body of a login answer. */
export type LoginAnswer = Envelope & Partial<LoginResult>

/** Path prefix, header and endpoint names of the code sending, by purpose: [prefix, phone, e-mail, with session]. */
const SEND_PATHS: Record<SendSmsMode, [string, string, string, boolean]> = {
  [SendSmsMode.Forget]: ['/cvn/app/user/', 'sendsmsUpPwd', 'emailsmsUpPwd', false],
  [SendSmsMode.Register]: ['/cvn/app/', 'sendsms', 'emailsms', false],
  [SendSmsMode.Setting]: ['/cvn/app/user/', 'sendsms', 'emailsms', true],
}

const THIRD_PARTY_PATHS: Record<OAuthProvider, string> = {
  weixin: '/cvn/app/loginWx',
  qq: '/cvn/app/loginQQ',
  apple: '/cvn/app/loginApple',
}

/** After a successful recovery the login page opens this much later. */
const FORGET_LOGIN_DELAY = 2000

/** The QR code's text carries the login code after its first "="; without one the whole text is the code. */
export function scanCodeUuid(text: string): string {
  const at = text.indexOf('=')
  return at < 0 ? text : text.slice(at + 1)
}

/**
 * Account requests: logins (password, WeChat, QQ, Apple), logout, password recovery, registration, verification
 * codes, the own record, the right level, scan login and the push client id. No state of its own: the login
 * lives in the session store.
 */
export default class UserService {
  /** Password login by phone number (when `mobile` is not empty) or e-mail address; stores the login and opens home. */
  static async login(credentials: LoginCredentials): Promise<void> {
    const path = credentials.mobile ? '/cvn/app/loginMobile' : '/cvn/app/loginEmail'
    const res = await net.post<LoginAnswer>(path, credentials, false)
    UserService.afterLoginSuccess(res)
  }

  /** Stores the login of an answer, reports the push client id and opens the home page. */
  static afterLoginSuccess(res: NetResponse<LoginAnswer>): void {
    const { token, user, judge } = res.data ?? {}
    console.debug(`[services/UserService] login judge=${String(judge)}`)
    session.setLoginToken(token ?? '', user)
    void UserService.updateClientId()
    ProjectUtil.openIndex()
  }

  /**
   * Ends the login: clears the stored login and completes at once, while the server is asked to end the session
   * of that token. The storage is cleared whatever the server answers, also when it cannot be reached.
   */
  static logout(): Promise<void> {
    const token = session.getLoginToken()
    session.removeLoginToken()
    if (token) {
      // A session the server did not end runs out by itself; nothing is waited for here.
      net.post('/cvn/app/user/logout', {}, false, { token }).catch(() => undefined)
    }
    return Promise.resolve()
  }

  /** Sets a new password by phone number or e-mail address; on success says so and opens the login page 2 s later. */
  static async forget(form: ForgetForm): Promise<void> {
    const path = form.mobile ? '/cvn/app/user/mobileForgetPwd' : '/cvn/app/user/emailForgetPwd'
    await net.post(path, form, false)
    host.ui.toast('修改成功', { icon: 'success' })
    host.timers.setTimeout(() => ProjectUtil.openLogin(), FORGET_LOGIN_DELAY)
  }

  static async getUserInfo(): Promise<UserInfo> {
    const res = await net.get('/cvn/app/user/userInfo', {})
    return res.data?.user
  }

  static updateUser(fields: UserUpdate): Promise<NetResponse> {
    return net.post('/cvn/app/user/upUser', fields)
  }

  static upNewBack(url: string): Promise<NetResponse> {
    return net.get('/cvn/app/user/upNewBack', { url })
  }

  static upNewAvatar(url: string): Promise<NetResponse> {
    return net.get('/cvn/app/user/upNewAvatar', { url })
  }

  /** Binds ({`mobile`, `smsCode`}) or changes ({`oldMobile`, `mobile`, `smsCode`}) the phone number. */
  static updateMobile(form: { mobile: string; smsCode: string; oldMobile?: string }): Promise<NetResponse> {
    return net.post('/cvn/app/user/upMobile', form)
  }

  /** Binds ({`email`, `smsCode`}) or changes ({`oldEmail`, `email`, `smsCode`}) the e-mail address. */
  static updateEmail(form: { email: string; smsCode: string; oldEmail?: string }): Promise<NetResponse> {
    return net.post('/cvn/app/user/upEmail', form)
  }

  /** Asks the server to send a code to a phone number or e-mail address for `mode`; only "setting" carries the session. */
  static sendSms(target: string, isMail: boolean, mode: SendSmsMode | `${SendSmsMode}`): Promise<NetResponse> {
    const [prefix, phone, mail, withSession] = SEND_PATHS[mode as SendSmsMode]
    const query = isMail ? { email: target } : { mobile: target }
    return net.get(prefix + (isMail ? mail : phone), query, withSession)
  }

  /** The `token` header carries the page's temporary registration token (also when empty), never the stored login. */
  static mobileRegister(form: MobileRegisterForm, tempToken = ''): Promise<NetResponse> {
    return net.post('/cvn/app/mobileRegister', form, false, { token: tempToken ?? '' })
  }

  static emailRegister(form: EmailRegisterForm, tempToken = ''): Promise<NetResponse> {
    return net.post('/cvn/app/emailRegister', form, false, { token: tempToken ?? '' })
  }

  /** The user's right level as the server reports it (`user.userRights`), passed through unchanged. */
  static async getUserStatusInfo(): Promise<UserStatus> {
    const res = await net.get('/cvn/app/user/infoStatus', {})
    return res.data?.user?.userRights
  }

  /**
   * Login with a WeChat, QQ or Apple account. A cancelled or failed provider login, or a profile that cannot be
   * read, ends quietly; a refusal of the server has been shown by the HTTP client. Only a success stores a login.
   */
  static async loginThirdParty(provider: OAuthProvider): Promise<void> {
    let authorisation
    try {
      authorisation = await host.oauth.login(provider)
    } catch {
      return
    }
    let nickname: string
    try {
      nickname = (await host.oauth.getUserInfo(provider)).nickName ?? ''
    } catch (error) {
      console.debug(`[services/UserService] ${provider} profile not read: ${(error as { errMsg?: string })?.errMsg ?? ''}`)
      return
    }
    // The server checks the login with the provider: WeChat and QQ by the one-time code, Apple by the signed token.
    const code = (provider === 'apple' ? authorisation.identity_token : authorisation.code) ?? ''
    let res: NetResponse<LoginAnswer>
    try {
      res = await net.get<LoginAnswer>(THIRD_PARTY_PATHS[provider], { code, nickname })
    } catch {
      return
    }
    UserService.afterLoginSuccess(res)
  }

  /** Whether a scanned login code is live: true only for an answer whose `code` is exactly 0. */
  static async checkLoginCode(uuid: string): Promise<boolean> {
    const res = await net.get('/cvn/sys/login/scanningcode', { uuid })
    return res.data?.code === 0
  }

  /** Confirms the login of the web site behind `uuid` as the phone's user. */
  static codeLogin(uuid: string): Promise<NetResponse> {
    return net.get('cvn/app/user/decode', { uuid })
  }

  /**
   * The scan button's action: scans a QR code with the camera, checks the login code in it and opens the
   * confirmation page. A failed scan says "扫码失败", a stale code "二维码已过期，请刷新重试".
   */
  static async scanLogin(): Promise<void> {
    let text: string
    try {
      text = await host.scanner.scan()
    } catch {
      host.ui.toast('扫码失败', { icon: 'none' })
      return
    }
    if (!text) {
      host.ui.toast('扫码失败', { icon: 'none' })
      return
    }
    const uuid = scanCodeUuid(text)
    let live: boolean
    try {
      live = await UserService.checkLoginCode(uuid)
    } catch {
      // The HTTP client has shown the refusal (or opened the login page).
      return
    }
    if (live) ProjectUtil.openScanLoginPage(uuid)
    else host.ui.toast('二维码已过期，请刷新重试', { icon: 'none' })
  }

  /**
   * Tells the server this device's push client id while a login is stored; never fails. An empty id is not
   * sent: it would wipe the id the server holds for this account.
   */
  static async updateClientId(): Promise<void> {
    try {
      const { clientid } = await host.push.clientInfo()
      if (!session.getLoginToken() || !clientid) return
      const res = await net.get('cvn/app/user/upClientid', { clientid })
      console.debug(`[services/UserService] upClientid code=${res.data?.code ?? 0}`)
    } catch {
      // The HTTP client has already shown the failure.
    }
  }
}

export { UserService }
