import type { UserRecord } from '@carvane/wire'
import { host } from '@/host'

/** Right levels of a user, as the server sends them in `userRights`. */
export enum UserStatus {
  UN_LOGIN = 0,
  VISITOR = 1,
  NORMAL = 2,
  VERIFIED = 3,
}

/**
 * The user record of the login answer as the device keeps it. A record kept by an older version may lack fields
 * and carry the ids as text.
 */
export type UserInfo = Partial<Omit<UserRecord, 'userId' | 'customerId'>> & { userId?: number | string; customerId?: number | string }

const KEY_TOKEN = 'loginToken'
const KEY_USER = 'userInfo'

/** The session store: the login token and the user record in the host's storage, nothing kept outside it. */
export const session = {
  setLoginToken(token: string, user: UserInfo | null | undefined): void {
    host.storage.set(KEY_TOKEN, token)
    session.setUserInfo(user)
  },

  /** An empty or missing record is ignored: the stored one stays. */
  setUserInfo(user: UserInfo | null | undefined): void {
    if (!user || typeof user !== 'object' || Object.keys(user).length === 0) return
    host.storage.set(KEY_USER, user)
  },

  removeLoginToken(): void {
    host.storage.remove(KEY_TOKEN)
    host.storage.remove(KEY_USER)
  },

  getLoginToken(): string {
    const token = host.storage.get<string>(KEY_TOKEN)
    return token ? String(token) : ''
  },

  /** The stored user record, or null when nobody is logged in. */
  getUserInfo(): UserInfo | null {
    const user = host.storage.get<UserInfo>(KEY_USER)
    return user && typeof user === 'object' ? user : null
  },

  /** -1 when no user record is stored. */
  getUserId(): number {
    const user = session.getUserInfo()
    return user ? Number(user.userId) : -1
  },

  /** -1 when no user record is stored. */
  getCustomerId(): number {
    const user = session.getUserInfo()
    return user ? Number(user.customerId) : -1
  },
}

export default session
