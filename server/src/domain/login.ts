import type { Db } from '../db/index.ts'
import type { User } from '../db/tables/users.ts'
import { fail } from '../envelope.ts'
import { findUserByAddress } from './accounts.ts'
import type { AddressKind } from './codeSenders.ts'
import { hashPassword, verifyPassword } from './passwords.ts'

export const WRONG_CREDENTIALS = '账号或密码错误'

/** Compared against when no account matches, so an unknown account takes as long as a wrong password. */
const dummyHash = hashPassword('not-a-password')

/**
 * Checks a password login by phone number or e-mail address and returns the user. Unknown account and wrong
 * password answer the same message; a disabled account is told so (402) only once its password was right,
 * and gets no session.
 */
export async function checkPasswordLogin(db: Db, kind: AddressKind, address: string, password: string): Promise<User> {
  const user = await findUserByAddress(db, kind, address)
  const matches = await verifyPassword(password, user?.passwordHash ?? (await dummyHash))
  if (!user || !matches) fail(WRONG_CREDENTIALS)
  if (user.disabled) fail('帐号已禁用，请联系客服处理', 402)
  return user
}
