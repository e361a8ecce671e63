import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import type { User } from '../db/tables/users.ts'
import { UserRights } from '../auth.ts'
import { createSession, type SessionRules } from './sessions.ts'
import { fail } from '../envelope.ts'
import { storedTime } from './time.ts'
import { toUserRecord } from './users.ts'
import type { AddressKind } from './codeSenders.ts'

export const MOBILE_PATTERN = /^\d{5,20}$/
export const EMAIL_PATTERN = /^[A-Za-z0-9_.+'-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/
export const PASSWORD_MAX = 64
export const USERNAME_MAX = 50

const KIND_TEXT: Record<AddressKind, string> = { mobile: '手机号', email: '邮箱' }

/** Schema fragments of the account forms; the handlers give the Chinese messages for empty and malformed values. */
export const fields = {
  mobile: { type: 'string', maxLength: 20 },
  email: { type: 'string', maxLength: 100 },
  smsCode: { type: 'string', maxLength: 10 },
  password: { type: 'string', maxLength: PASSWORD_MAX },
} as const

/** The trimmed phone number or e-mail address, refused with a message when empty or malformed. */
export function checkAddress(kind: AddressKind, value: string | undefined, label = KIND_TEXT[kind]): string {
  const address = (value ?? '').trim()
  if (!address) fail(`${label}不能为空`)
  const pattern = kind === 'mobile' ? MOBILE_PATTERN : EMAIL_PATTERN
  if (!pattern.test(address)) fail(`${label}格式不正确`)
  return address
}

export function checkPassword(value: string | undefined): string {
  const password = value ?? ''
  if (!password) fail('密码不能为空')
  if (password.length > PASSWORD_MAX) fail(`密码不能超过${PASSWORD_MAX}位`)
  return password
}

export function checkSmsCode(value: string | undefined): string {
  const code = (value ?? '').trim()
  if (!code) fail('验证码不能为空')
  return code
}

/** The account of a phone number, or of an e-mail address in any letter case (as password logins find it). */
export function findUserByAddress(db: Db, kind: AddressKind, address: string): Promise<User | undefined> {
  const query = db.selectFrom('users').selectAll().orderBy('id').limit(1)
  if (kind === 'mobile') return query.where('mobile', '=', address).executeTakeFirst()
  return query.where(sql<string>`lower(${sql.ref('email')})`, '=', address.toLowerCase()).executeTakeFirst()
}

/** Message for an address that already belongs to an account. */
export const takenMessage = (kind: AddressKind) => `该${KIND_TEXT[kind]}已注册`
export const unknownMessage = (kind: AddressKind) => `该${KIND_TEXT[kind]}未注册`

/** A new normal account; the caller opens the transaction and hashes the password before it. */
export async function createUser(
  db: Db,
  fields: { username: string; mobile?: string; email?: string; passwordHash?: string },
): Promise<User> {
  const { id } = await db
    .insertInto('users')
    .values({
      username: fields.username.slice(0, USERNAME_MAX),
      mobile: fields.mobile ?? '',
      email: fields.email ?? '',
      // Accounts of social logins have no password; an empty hash never verifies.
      passwordHash: fields.passwordHash ?? '',
      avatarUrl: '',
      backUrl: '',
      sex: null,
      birthDate: '',
      userRights: UserRights.NORMAL,
      disabled: 0,
      isPartner: 0,
      customerId: 0,
      clientId: '',
      createTime: storedTime(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
}

/** The nickname of a fresh account: "用户" and the last four digits, or the name part of the e-mail address. */
export function defaultUsername(kind: AddressKind, address: string): string {
  return kind === 'mobile' ? `用户${address.slice(-4)}` : address.split('@')[0]
}

/** The answer of every login: a new app session token, the user record and `judge` (1 existing account, 2 just made). */
export async function loginAnswer(db: Db, user: User, created: boolean, base: string, rules: SessionRules) {
  if (user.disabled) fail('帐号已禁用，请联系客服处理', 402)
  const token = await createSession(db, user.id, { rules })
  return { token, user: toUserRecord(user, base), judge: created ? 2 : 1 }
}
