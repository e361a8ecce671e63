import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import type { User } from '../db/tables/users.ts'
import { fail } from '../envelope.ts'
import { hashPassword, verifyPassword } from './passwords.ts'

/** The account a password login names: by phone number or by e-mail address. */
export type LoginAccount = { mobile: string } | { email: string }

export const WRONG_CREDENTIALS = '账号或密码错误'

/** Compared against when no account matches, so an unknown account takes as long as a wrong password. */
const dummyHash = hashPassword('not-a-password')

async function findAccount(db: Db, account: LoginAccount): Promise<User | undefined> {
  const query = db.selectFrom('users').selectAll().orderBy('id').limit(1)
  if ('mobile' in account) return query.where('mobile', '=', account.mobile).executeTakeFirst()
  return query.where(sql<string>`lower(${sql.ref('email')})`, '=', account.email.toLowerCase()).executeTakeFirst()
}

/**
 * Checks a password login and returns the user. Unknown account and wrong password answer the same
 * message; a disabled account is told so (402) only once its password was right, and gets no session.
 */
export async function checkPasswordLogin(db: Db, account: LoginAccount, password: string): Promise<User> {
  const user = await findAccount(db, account)
  const matches = await verifyPassword(password, user?.passwordHash ?? (await dummyHash))
  if (!user || !matches) fail(WRONG_CREDENTIALS)
  if (user.disabled) fail('帐号已禁用，请联系客服处理', 402)
  return user
}
