// Signing in and out of the site, and the signed-in partner. The QR sign-in: the page draws `content`, polls the
// code's state every 2 s and takes the session once a phone confirmed it; the password sign-in takes the same
// accounts by phone number or e-mail.
import { readonly, ref } from 'vue'
import type { UserRecord } from '@carvane/wire'
import { http } from './http.ts'
import { clearSession, hasSession, onSessionEnded, sessionToken, startSession } from './session.ts'

/** The site's user: the app's user record; `staff` once the staff pages exist. */
export type SiteUser = UserRecord & { staff?: boolean }

/** Right level of an account that may publish (verified in the app). */
export const PUBLISHER_RIGHTS = 3

export interface QrCode {
  uuid: string
  pollKey: string
  expireTime: string
  /** The text the QR code carries. */
  content: string
}

export type QrState = 'waiting' | 'scanned' | 'confirmed' | 'expired' | 'taken'

export const QR_POLL_MS = 2000

const current = ref<SiteUser | null>(null)
/** The session `current` belongs to: another tab may have signed in as someone else since. */
let currentFor = ''
let loading: { token: string; user: Promise<SiteUser> } | null = null

onSessionEnded(() => {
  current.value = null
  loading = null
})

/** The signed-in user as far as it is loaded (null before and after). */
export const currentUser = readonly(current)

export function canPublish(user: Pick<SiteUser, 'userRights'> | null | undefined): boolean {
  return user?.userRights === PUBLISHER_RIGHTS
}

/**
 * Whether the account may open a page with these route marks: a page needs an account that may publish unless it
 * is open to any rights, and a staff page needs a staff account. The router's guard and the side menu both ask.
 */
export function mayOpen(
  page: { anyRights?: boolean; staff?: boolean },
  user: Pick<SiteUser, 'userRights' | 'staff'> | null | undefined,
): boolean {
  if (!user) return false
  if (!canPublish(user) && !page.anyRights) return false
  return !page.staff || user.staff === true
}

export function isSignedIn(): boolean {
  return hasSession()
}

/** The user of the session, read once per session (and again with `fresh`); calls meanwhile share the read. */
export function loadUser(fresh = false): Promise<SiteUser> {
  const token = sessionToken()
  if (current.value && currentFor === token && !fresh) return Promise.resolve(current.value as SiteUser)
  if (loading && loading.token === token && !fresh) return loading.user
  const pending: Promise<SiteUser> = http.get<{ user: SiteUser }>('/cvn/sys/partner/userInfo').then(
    ({ user }) => {
      if (sessionToken() === token) {
        current.value = user
        currentFor = token
      }
      if (loading?.user === pending) loading = null
      return user
    },
    (error: unknown) => {
      if (loading?.user === pending) loading = null
      throw error
    },
  )
  loading = { token, user: pending }
  return pending
}

async function enter(token: string): Promise<SiteUser> {
  startSession(token)
  current.value = null
  return loadUser(true)
}

export async function signInWithPassword(account: string, password: string): Promise<SiteUser> {
  const { token } = await http.post<{ token: string }>('/cvn/sys/partner/login', { account: account.trim(), password })
  return enter(token)
}

export async function createQrCode(): Promise<QrCode> {
  const { uuid, pollKey, expireTime, content } = await http.post<QrCode>('/cvn/sys/login/qrcode')
  return { uuid, pollKey, expireTime, content }
}

/** The state of a QR code; a code the server no longer knows counts as expired. */
export async function qrCodeState(code: Pick<QrCode, 'uuid' | 'pollKey'>): Promise<{ state: QrState; token?: string }> {
  try {
    const answer = await http.get<{ state: QrState; token?: string }>(
      '/cvn/sys/login/qrcodeState',
      { uuid: code.uuid, pollKey: code.pollKey },
      { quiet: true },
    )
    return { state: answer.state, token: answer.token }
  } catch (error) {
    if ((error as { code?: number }).code === 404) return { state: 'expired' }
    throw error
  }
}

/** Takes the session a confirmed QR code handed out. */
export function signInWithToken(token: string): Promise<SiteUser> {
  return enter(token)
}

/** Ends the session on the server (when it still lives) and here. */
export async function signOut(): Promise<void> {
  try {
    if (hasSession()) await http.post('/cvn/sys/partner/logout', undefined, { quiet: true })
  } catch {
    // ended here all the same
  } finally {
    clearSession()
    current.value = null
    loading = null
  }
}
