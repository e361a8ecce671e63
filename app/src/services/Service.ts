import { host } from '@/host'
import type { HttpResponse } from '@/host'
import Config from '@/config/Config'
import session from '@/utils/session'
import { NETWORK_FAILURE_TEXT, networkFailureOf, type NetworkFailure } from '@/services/networkFailure'

/** The server's answer envelope: `code` 0 (or absent) is success, the result fields stand beside it. */
export interface Envelope {
  code?: number
  msg?: string
  [field: string]: any
}

/** What a settled request resolves with: the transport's response record with the parsed body in `data`. */
export type NetResponse<T = Envelope> = HttpResponse<T & Envelope>

export const CODE_LOGIN_NEEDED = 401
export const CODE_ACCOUNT_DISABLED = 402

/**
 * What the app does when an answer says the session is over: handed to `net` at start-up (`setSessionReactions`),
 * so the HTTP client knows neither the router nor the account service.
 */
export interface SessionReactions {
  /** A 401 answer: the login page. */
  loginNeeded(): void
  /** A 402 answer, after the user closed the disabled-account dialog: log out, then the login page. */
  accountDisabled(): void
}

const HTTP_ERROR_TEXT = '出错了，请稍后再试. '
const DISABLED_TEXT = '帐号已禁用，请联系客服处理'
const UPLOAD_UNREADABLE_TEXT = '上传失败，服务器的回答无法识别'

/**
 * The one HTTP client of the app. Every failure is shown to the user here (toast, login page, disabled-account
 * dialog) before the request rejects, so callers attach only what happens on success.
 */
export class Service {
  private reactions: SessionReactions = { loginNeeded() {}, accountDisabled() {} }

  /** Installs what a 401 or 402 answer makes the app do; until then such an answer only rejects. */
  setSessionReactions(reactions: SessionReactions): void {
    this.reactions = reactions
  }

  /** Base address of the server, ending in "/". */
  get ROOT_URL(): string {
    return Config.ROOT_URL
  }

  /** `ROOT_URL` + path (a path beginning with "http" as it is), encoded as a whole URI. */
  fullUrl(path: string): string {
    const address = path.startsWith('http') ? path : this.ROOT_URL + path
    return encodeURI(address)
  }

  /** `quietWhenUnreachable`: a background poll that asks again soon rejects without the network toast. */
  get<T = Envelope>(path: string, query: object = {}, carrySession = true, quietWhenUnreachable = false): Promise<NetResponse<T>> {
    return this.send<T>('GET', path, query, carrySession, {}, quietWhenUnreachable)
  }

  /** `headers` are merged over the session header, so an extra `token` replaces the session token. */
  post<T = Envelope>(
    path: string,
    body: object | unknown[] = {},
    carrySession = true,
    headers: Record<string, string> = {},
  ): Promise<NetResponse<T>> {
    console.debug(`[services/Service] post url=${path}`)
    return this.send<T>('POST', path, body, carrySession, headers)
  }

  /** Multipart upload of a local file under the form field "file"; the answer text is read as the envelope. */
  upload<T = Envelope>(path: string, filePath: string): Promise<NetResponse<T>> {
    return new Promise((resolve, reject) => {
      host.http.upload({ url: this.fullUrl(path), filePath, name: 'file', headers: this.sessionHeader() }).then(
        (answer) => {
          let data: unknown = answer.data
          const succeeded = answer.statusCode >= 200 && answer.statusCode < 300
          if (succeeded) {
            try {
              data = JSON.parse(answer.data)
            } catch {
              host.ui.toast(UPLOAD_UNREADABLE_TEXT, { icon: 'none' })
              reject(UPLOAD_UNREADABLE_TEXT)
              return
            }
          }
          this.handleRes({ statusCode: answer.statusCode, data, header: {}, errMsg: answer.errMsg }, resolve, reject)
        },
        (reason) => reject(this.unreachable(reason)),
      )
    })
  }

  /** A request that got no answer: says so, and rejects with a failure that lists can tell from a refusal. */
  private unreachable(reason: unknown, quiet = false): NetworkFailure {
    if (!quiet) host.ui.toast(NETWORK_FAILURE_TEXT, { icon: 'none' })
    return networkFailureOf(reason)
  }

  /**
   * Downloads to a temporary file and resolves with its path. An answer outside 2xx rejects with a transport
   * error record (nothing is shown), so an error page is never kept as the file.
   */
  async download(path: string): Promise<string> {
    const answer = await host.http.download({ url: this.fullUrl(path), headers: this.sessionHeader() })
    if (answer.statusCode < 200 || answer.statusCode >= 300) {
      throw { errMsg: 'downloadFile:fail ' + answer.statusCode, statusCode: answer.statusCode }
    }
    return answer.tempFilePath
  }

  /** Settles a request that received an answer by the HTTP status and the envelope's `code`. */
  handleRes<T>(res: HttpResponse<unknown>, resolve: (res: NetResponse<T>) => void, reject: (reason: unknown) => void): void {
    if (res.statusCode < 200 || res.statusCode >= 300) {
      const message = res.errMsg || HTTP_ERROR_TEXT + res.statusCode
      host.ui.toast(message, { icon: 'none' })
      reject(message)
      return
    }
    const body: Envelope = res.data && typeof res.data === 'object' ? (res.data as Envelope) : {}
    const code = body.code
    if (code === undefined || code === null || code === 0) {
      resolve(res as NetResponse<T>)
      return
    }
    const msg = typeof body.msg === 'string' ? body.msg : ''
    if (code === CODE_LOGIN_NEEDED) {
      this.reactions.loginNeeded()
    } else if (code === CODE_ACCOUNT_DISABLED) {
      void host.ui.modal({ title: '警告', content: msg || DISABLED_TEXT, showCancel: false }).then(() => {
        this.reactions.accountDisabled()
      })
    } else {
      host.ui.toast(msg, { icon: 'none' })
    }
    reject(msg)
  }

  private sessionHeader(): Record<string, string> {
    return { token: session.getLoginToken() }
  }

  private send<T>(
    method: 'GET' | 'POST',
    path: string,
    data: unknown,
    carrySession: boolean,
    headers: Record<string, string> = {},
    quietWhenUnreachable = false,
  ): Promise<NetResponse<T>> {
    return new Promise((resolve, reject) => {
      const request = {
        url: this.fullUrl(path),
        method,
        headers: { ...(carrySession ? this.sessionHeader() : {}), ...headers },
        data,
      }
      host.http.request<T & Envelope>(request).then(
        (res) => this.handleRes(res, resolve, reject),
        (reason) => reject(this.unreachable(reason, quietWhenUnreachable)),
      )
    })
  }
}

/** The shared client every service sends through. */
export const net = new Service()

export default net
