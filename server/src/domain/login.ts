import type { Db } from '../db/index.ts'
import type { User } from '../db/tables/users.ts'
import { fail } from '../envelope.ts'
import { findUserByAddress } from './accounts.ts'
import type { AddressKind } from './codeSenders.ts'
import { hashPassword, needsRehash, verifyPassword } from './passwords.ts'

export const WRONG_CREDENTIALS = '账号或密码错误'

/** Compared against when no account matches, so an unknown account takes as long as a wrong password. */
const dummyHashes = new Map<number, Promise<string>>()
function dummyHash(cost: number): Promise<string> {
  let hash = dummyHashes.get(cost)
  if (!hash) dummyHashes.set(cost, (hash = hashPassword('not-a-password', cost)))
  return hash
}

/**
 * Checks a password login by phone number or e-mail address and returns the user. Unknown account and wrong
 * password answer the same message; a disabled account is told so (402) only once its password was right,
 * and gets no session. A right password stored with older hash parameters is hashed again at `cost`.
 */
export async function checkPasswordLogin(db: Db, kind: AddressKind, address: string, password: string, cost: number): Promise<User> {
  const user = await findUserByAddress(db, kind, address)
  const matches = await verifyPassword(password, user?.passwordHash ?? (await dummyHash(cost)))
  if (!user || !matches) fail(WRONG_CREDENTIALS)
  if (user.disabled) fail('帐号已禁用，请联系客服处理', 402)
  if (needsRehash(user.passwordHash, cost)) await upgradeHash(db, user, password, cost)
  return user
}

/** Replaces the stored hash, unless the password changed meanwhile (a recovery that ran at the same time wins). */
async function upgradeHash(db: Db, user: User, password: string, cost: number): Promise<void> {
  const passwordHash = await hashPassword(password, cost)
  await db.updateTable('users').set({ passwordHash }).where('id', '=', user.id).where('passwordHash', '=', user.passwordHash).execute()
}
