import type { User } from '../db/tables/users.ts'
import { absoluteUrl } from './media.ts'

/** The user record as the client stores it ("userInfo") and reads it; picture addresses absolute to `base`. */
export function toUserRecord(user: User, base: string) {
  return {
    userId: user.id,
    customerId: user.customerId,
    username: user.username,
    avatarUrl: absoluteUrl(base, user.avatarUrl),
    backUrl: absoluteUrl(base, user.backUrl),
    mobile: user.mobile,
    email: user.email,
    sex: user.sex,
    birthDate: user.birthDate,
    userRights: user.userRights,
    isPartner: user.isPartner,
  }
}

/** A partner account as the partner items of the home page and the search read it. */
export function toPartnerRecord(row: { id: number; username: string; avatarUrl: string }, base: string) {
  return { userId: row.id, username: row.username, avatarUrl: absoluteUrl(base, row.avatarUrl) }
}
