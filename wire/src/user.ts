import { Type, type Static } from 'typebox'
import { nullableWhole, text, whole } from './fields.ts'

/** The user record as the client keeps it ("userInfo"). */
export const UserRecord = Type.Object({
  userId: whole,
  customerId: whole,
  username: text,
  avatarUrl: text,
  backUrl: text,
  mobile: text,
  email: text,
  /** Null until the user chose. */
  sex: nullableWhole,
  birthDate: text,
  /** 1 visitor, 2 normal, 3 verified. */
  userRights: whole,
  /** 1 when the account is a partner's. */
  isPartner: whole,
})
export type UserRecord = Static<typeof UserRecord>

/** The result of every login: a new session token, the user and `judge` (1 an existing account, 2 just made). */
export const LoginResult = Type.Object({ token: text, user: UserRecord, judge: whole })
export type LoginResult = Static<typeof LoginResult>
