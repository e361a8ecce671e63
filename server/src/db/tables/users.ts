import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

export interface UserTable {
  id: Generated<number>
  username: string
  mobile: string
  email: string
  passwordHash: string
  avatarUrl: string
  backUrl: string
  /** 0 male, 1 female, null unknown. */
  sex: number | null
  birthDate: string
  /** Right level: 1 visitor, 2 normal, 3 verified. */
  userRights: number
  /** 1 when the account is disabled. */
  disabled: number
  /** 1 for a partner account ("vuv") that publishes content. */
  isPartner: number
  /** Id of the user's verification record; 0 when none. */
  customerId: number
  /** Push client id reported by the user's device. */
  clientId: string
  createTime: string
  /** "" a member, "staff" runs the community in the staff console, "site" the platform's own account. */
  role: Generated<string>
}
export type User = Selectable<UserTable>
export type NewUser = Insertable<UserTable>
export type UserUpdate = Updateable<UserTable>

export interface SessionTable {
  /** Numbered in the order the sessions began. */
  id: Generated<number>
  /** sha256 of the session token; the token itself is never stored. */
  tokenHash: string
  userId: number
  /** "app" (the phone client) or "partner" (the partner web site, logged in by a QR code). */
  kind: string
  createTime: string
  /** Last request with the token (kept to the minute); the session ends its lifetime after it. */
  lastSeenTime: string
}
export type Session = Selectable<SessionTable>
