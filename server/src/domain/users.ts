import type { User } from '../db/tables/users.ts'

/** The user record as the client stores it ("userInfo") and reads it. */
export function toUserRecord(user: User) {
  return {
    userId: user.id,
    customerId: user.customerId,
    username: user.username,
    avatarUrl: user.avatarUrl,
    backUrl: user.backUrl,
    mobile: user.mobile,
    email: user.email,
    sex: user.sex,
    birthDate: user.birthDate,
    userRights: user.userRights,
    isPartner: user.isPartner,
  }
}
