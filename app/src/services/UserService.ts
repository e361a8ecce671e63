import { net } from '@/services/Service'
import utils, { UserStatus } from '@/utils/Utils'

/**
 * The push client id of this device. There is no push capability in the host yet, so the id is empty until the
 * push service is wired in.
 */
function pushClientId(): string {
  return ''
}

/** Account requests: the user's right level, logout, the device's push client id. */
export default class UserService {
  /** The user's right level as the server reports it (`user.userRights`), passed through unchanged. */
  static async getUserStatusInfo(): Promise<UserStatus> {
    const res = await net.get('/cvn/app/user/infoStatus', {})
    return res.data?.user?.userRights
  }

  /** Clears the stored login; the server is not called. */
  static logout(): Promise<void> {
    utils.removeLoginToken()
    return Promise.resolve()
  }

  /** Tells the server this device's push client id while a login is stored; never fails. */
  static async updateClientId(): Promise<void> {
    const clientid = pushClientId()
    if (!utils.getLoginToken()) return
    try {
      const res = await net.get('cvn/app/user/upClientid', { clientid })
      console.debug(`[services/UserService] upClientid code=${res.data?.code ?? 0}`)
    } catch {
      // The HTTP client has already shown the failure.
    }
  }
}

export { UserService }
