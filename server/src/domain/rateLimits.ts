import { sql } from 'kysely'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { AppError, fail } from '../envelope.ts'
import { dateOfStored, storedTime, storedTimeAfter } from './time.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export type LimitName = 'login' | 'code' | 'register' | 'qrcode' | 'comment' | 'letter' | 'feedback'

/** How many tries one user, and one client address, may make within a window; what a try past it is told. */
export interface Limit {
  windowMs: number
  perUser?: number
  perAddress: number
  msg: string
}

export const TOO_MANY = '操作过于频繁，请稍后再试'

/** The limits of the settings. A client address may do `addressLimitFactor` times what one user may. */
export function requestLimits(settings: Settings): Record<LimitName, Limit> {
  const perUser = (windowMs: number, count: number, msg: string): Limit => ({
    windowMs,
    perUser: count,
    perAddress: count * settings.addressLimitFactor,
    msg,
  })
  return {
    login: { windowMs: HOUR, perAddress: settings.loginLimitPerHour, msg: '登录尝试过于频繁，请稍后再试' },
    code: { windowMs: HOUR, perAddress: settings.codeLimitPerHour, msg: '验证码发送过于频繁，请稍后再试' },
    register: { windowMs: HOUR, perAddress: settings.registerLimitPerHour, msg: '注册过于频繁，请稍后再试' },
    qrcode: { windowMs: MINUTE, perAddress: settings.qrcodeLimitPerMinute, msg: TOO_MANY },
    comment: perUser(MINUTE, settings.commentLimitPerMinute, '评论过于频繁，请稍后再试'),
    letter: perUser(MINUTE, settings.letterLimitPerMinute, '发送过于频繁，请稍后再试'),
    feedback: perUser(HOUR, settings.feedbackLimitPerHour, '反馈提交过于频繁，请一小时后再试'),
  }
}

/**
 * Counts one try under `key` and answers the count with it, in one statement, so that tries arriving together
 * at several server processes are all counted. A window starts at the first try after the previous one ended.
 * `slide` moves the window on with every try instead (a run of failures, remembered from the last one).
 */
async function countTry(db: Db, key: string, windowMs: number, now: Date, slide = false): Promise<number> {
  const start = storedTime(now)
  const live = sql<boolean>`${sql.ref('rateCounters.expireTime')} > ${start}`
  const kept = (column: 'windowStart' | 'expireTime') =>
    slide
      ? sql<string>`${sql.ref(`excluded.${column}`)}`
      : sql<string>`case when ${live} then ${sql.ref(`rateCounters.${column}`)} else ${sql.ref(`excluded.${column}`)} end`
  const row = await db
    .insertInto('rateCounters')
    .values({ key, windowStart: start, count: 1, expireTime: storedTimeAfter(now, windowMs) })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        count: sql<number>`case when ${live} then ${sql.ref('rateCounters.count')} + 1 else 1 end`,
        windowStart: kept('windowStart'),
        expireTime: kept('expireTime'),
      }),
    )
    .returning('count')
    .executeTakeFirstOrThrow()
  return Number(row.count)
}

/**
 * Counts a try of the user (when there is one) and of the client address, and refuses it (429) when either has
 * used up its limit. A refused try counts as well, so a client that keeps trying stays refused.
 */
export async function takeLimit(
  db: Db,
  name: LimitName,
  limit: Limit,
  who: { userId?: number; address: string },
  now: Date,
): Promise<void> {
  if (limit.perUser !== undefined && who.userId !== undefined) {
    if ((await countTry(db, `${name}:user:${who.userId}`, limit.windowMs, now)) > limit.perUser) fail(limit.msg, 429)
  }
  if ((await countTry(db, `${name}:address:${who.address}`, limit.windowMs, now)) > limit.perAddress) fail(limit.msg, 429)
}

/** Failed logins of an account are remembered for a day after the last one. */
const FAILURES_KEPT_MS = DAY

export interface LoginLock {
  afterFailures: number
  seconds: number
}

/** How long an account is refused after `failures` in a row: from the threshold on, doubling, at most a day. */
export function lockMs(failures: number, lock: LoginLock): number {
  if (failures < lock.afterFailures) return 0
  return Math.min(DAY, lock.seconds * 1000 * 2 ** Math.min(failures - lock.afterFailures, 20))
}

const failuresKey = (account: string) => 'loginFailures:' + account

/**
 * Runs a login of `account` (a phone number or e-mail address, also one without an account) unless the account
 * is refused for its failures in a row. A refusal of the login (a wrong password or code) counts as a failure;
 * a login that passes ends the run. A disabled account (402) had its password right and counts neither way.
 */
export async function guardLogin<T>(db: Db, account: string, lock: LoginLock, now: Date, attempt: () => Promise<T>): Promise<T> {
  const key = failuresKey(account.toLowerCase())
  const run = await db
    .selectFrom('rateCounters')
    .select(['windowStart', 'count'])
    .where('key', '=', key)
    .where('expireTime', '>', storedTime(now))
    .executeTakeFirst()
  if (run) {
    const wait = dateOfStored(run.windowStart).getTime() + lockMs(run.count, lock) - now.getTime()
    if (wait > 0) fail(`登录失败次数过多，请${Math.ceil(wait / MINUTE)}分钟后再试`, 429)
  }
  let result: T
  try {
    result = await attempt()
  } catch (error) {
    if (error instanceof AppError && error.code !== 402 && error.code !== 429) await countTry(db, key, FAILURES_KEPT_MS, now, true)
    throw error
  }
  if (run) await db.deleteFrom('rateCounters').where('key', '=', key).execute()
  return result
}

/** Removes the counters whose windows have ended; they count nothing any more. */
export async function removeEndedCounters(db: Db, now: Date): Promise<number> {
  const removed = await db.deleteFrom('rateCounters').where('expireTime', '<=', storedTime(now)).executeTakeFirst()
  return Number(removed.numDeletedRows)
}
