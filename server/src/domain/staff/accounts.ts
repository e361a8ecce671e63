import { sql, type SqlBool } from 'kysely'
import type { StaffUser } from '@carvane/wire'
import type { Db } from '../../db/index.ts'
import type { User } from '../../db/tables/users.ts'
import { fail } from '../../envelope.ts'
import { auditedWrite } from '../audit.ts'
import { EMAIL_PATTERN, findUserByAddress } from '../accounts.ts'
import { isStaff } from '../fileAccess.ts'
import { absoluteUrl } from '../media.ts'
import type { Page } from '../paging.ts'
import { containsPattern } from '../search.ts'
import { phoneTime, storedTimeAfter } from '../time.ts'
import { SITE_ROLE } from './siteAccount.ts'

const DAY_MS = 24 * 3600 * 1000

/** The account of a phone number or e-mail address, as the logins find it. */
export function findAccount(db: Db, address: string): Promise<User | undefined> {
  const trimmed = address.trim()
  return findUserByAddress(db, EMAIL_PATTERN.test(trimmed) ? 'email' : 'mobile', trimmed)
}

/**
 * Gives the account of `address` the staff role or takes it away (the command line's `staff add|remove`).
 * Answers whether anything changed. Taking the role ends the account's site sessions: the console closes.
 */
export async function setStaffRole(db: Db, address: string, staff: boolean): Promise<{ user: User; changed: boolean }> {
  const user = await findAccount(db, address)
  if (!user) fail(`没有手机号或邮箱为 ${address.trim()} 的帐号`, 404)
  if (user.role === SITE_ROLE) fail('平台自己的帐号不能登录，不能设为工作人员', 409)
  if (isStaff(user) === staff) return { user, changed: false }
  const role = staff ? 'staff' : ''
  await auditedWrite(db, { id: 0 }, staff ? 'staff.add' : 'staff.remove', async (trx) => {
    await trx.updateTable('users').set({ role }).where('id', '=', user.id).execute()
    if (!staff) await trx.deleteFrom('sessions').where('userId', '=', user.id).where('kind', '=', 'partner').execute()
    return { target: `users:${user.id}`, before: { role: user.role }, after: { role }, result: undefined }
  })
  return { user: { ...user, role }, changed: true }
}

function accountQuery(db: Db, sessionDays: number) {
  const liveSince = storedTimeAfter(new Date(), -sessionDays * DAY_MS)
  return db
    .selectFrom('users')
    .where('users.role', '!=', SITE_ROLE)
    .select((eb) => [
      'users.id',
      'users.username',
      'users.mobile',
      'users.email',
      'users.avatarUrl',
      'users.userRights',
      'users.disabled',
      'users.role',
      'users.isPartner',
      'users.createTime',
      eb
        .selectFrom('sessions')
        .select((s) => s.fn.countAll<number | string>().as('n'))
        .whereRef('sessions.userId', '=', 'users.id')
        .where('sessions.lastSeenTime', '>=', liveSince)
        .as('sessions'),
      eb
        .selectFrom('sessions')
        .select((s) => s.fn.max('sessions.lastSeenTime').as('t'))
        .whereRef('sessions.userId', '=', 'users.id')
        .as('lastActiveTime'),
    ])
}

type AccountRow = Awaited<ReturnType<ReturnType<typeof accountQuery>['executeTakeFirstOrThrow']>>

const toStaffUser = (row: AccountRow, base: string): StaffUser => ({
  id: row.id,
  username: row.username,
  mobile: row.mobile,
  email: row.email,
  avatarUrl: absoluteUrl(base, row.avatarUrl),
  userRights: row.userRights,
  disabled: row.disabled === 1,
  staff: isStaff(row),
  isPartner: row.isPartner === 1,
  sessions: Number(row.sessions ?? 0),
  lastActiveTime: row.lastActiveTime ? phoneTime(String(row.lastActiveTime)) : '',
  createTime: phoneTime(row.createTime),
})

/**
 * One page of the accounts, newest first: all of them, or those whose phone number, e-mail address or name
 * contains `keyword` (Latin letters in any case).
 */
export async function listAccounts(
  db: Db,
  keyword: string,
  page: number,
  limit: number,
  base: string,
  sessionDays: number,
): Promise<Page<StaffUser>> {
  let filtered = db.selectFrom('users').where('role', '!=', SITE_ROLE)
  const word = keyword.trim()
  const matches = (pattern: string) =>
    sql<SqlBool>`(${sql.join(
      ['mobile', 'email', 'username'].map((column) => sql`lower(${sql.ref(`users.${column}`)}) like lower(${pattern}) escape '!'`),
      sql` or `,
    )})`
  if (word) filtered = filtered.where(matches(containsPattern(word)))
  const counted = await filtered.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirst()
  let rows = accountQuery(db, sessionDays)
  if (word) rows = rows.where(matches(containsPattern(word)))
  const list = await rows
    .orderBy('users.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  return { totalCount: Number(counted?.count ?? 0), list: list.map((row) => toStaffUser(row, base)) }
}

export async function getAccount(db: Db, id: number, base: string, sessionDays: number): Promise<StaffUser> {
  const row = await accountQuery(db, sessionDays).where('users.id', '=', id).executeTakeFirst()
  if (!row) fail('帐号不存在', 404)
  return toStaffUser(row, base)
}

/**
 * Disables an account: from its next request the app answers 402 ("帐号已禁用") and drops its login; its site
 * sessions end at once. The app sessions are kept only so that their next request can say why, and end when
 * the account is enabled again: a phone logs in anew then. Nobody disables their own account.
 */
export async function disableAccount(db: Db, staff: User, id: number): Promise<void> {
  if (id === staff.id) fail('不能禁用自己的帐号', 409)
  await auditedWrite(db, staff, 'user.disable', async (trx) => {
    const user = await trx.selectFrom('users').select(['id', 'disabled', 'role']).where('id', '=', id).executeTakeFirst()
    if (!user || user.role === SITE_ROLE) fail('帐号不存在', 404)
    if (user.disabled) fail('该帐号已是禁用状态', 409)
    await trx.updateTable('users').set({ disabled: 1 }).where('id', '=', id).execute()
    const ended = await trx.deleteFrom('sessions').where('userId', '=', id).where('kind', '=', 'partner').executeTakeFirst()
    return {
      target: `users:${id}`,
      before: { disabled: false },
      after: { disabled: true, siteSessionsEnded: Number(ended.numDeletedRows) },
      result: undefined,
    }
  })
}

/** Enables a disabled account again; every session it still had ends, so its devices log in anew. */
export async function enableAccount(db: Db, staff: User, id: number): Promise<void> {
  await auditedWrite(db, staff, 'user.enable', async (trx) => {
    const user = await trx.selectFrom('users').select(['id', 'disabled', 'role']).where('id', '=', id).executeTakeFirst()
    if (!user || user.role === SITE_ROLE) fail('帐号不存在', 404)
    if (!user.disabled) fail('该帐号未被禁用', 409)
    await trx.updateTable('users').set({ disabled: 0 }).where('id', '=', id).execute()
    const ended = await trx.deleteFrom('sessions').where('userId', '=', id).executeTakeFirst()
    return {
      target: `users:${id}`,
      before: { disabled: true },
      after: { disabled: false, sessionsEnded: Number(ended.numDeletedRows) },
      result: undefined,
    }
  })
}
