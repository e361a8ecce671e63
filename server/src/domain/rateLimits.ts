import { sql } from 'kysely'
import type { Settings } from '../config.ts'
import { lockKey, type Db } from '../db/index.ts'
import { AppError, fail } from '../envelope.ts'
import { dateOfStored, storedTime, storedTimeAfter } from './time.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export type LimitName = 'login' | 'code' | 'register' | 'qrcode' | 'comment' | 'letter' | 'feedback' | 'upload'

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
    upload: perUser(MINUTE, settings.uploadLimitPerMinute, '上传过于频繁，请稍后再试'),
  }
}

/**
 * Counts one try under `key` and answers the count with it, in one statement, so that tries arriving together
 * at several server processes are all counted. A window starts at the first try after the previous one ended.
 */
async function countTry(db: Db, key: string, windowMs: number, now: Date): Promise<number> {
  const start = storedTime(now)
  const live = sql<boolean>`${sql.ref('rateCounters.expireTime')} > ${start}`
  const kept = (column: 'windowStart' | 'expireTime') =>
    sql<string>`case when ${live} then ${sql.ref(`rateCounters.${column}`)} else ${sql.ref(`excluded.${column}`)} end`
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

/** Failed logins of an account from one address are remembered for a day after the last one. */
const FAILURES_KEPT_MS = DAY

export interface LoginLock {
  /** Failures in a row of one account from one address before that address is refused for it. */
  afterFailures: number
  seconds: number
  /** Failures of one account per hour from all addresses together before the account is refused. */
  accountPerHour: number
}

/** How long an address is refused for an account after `failures` in a row: from the threshold on, doubling, at most a day. */
export function lockMs(failures: number, lock: LoginLock): number {
  if (failures < lock.afterFailures) return 0
  return Math.min(DAY, lock.seconds * 1000 * 2 ** Math.min(failures - lock.afterFailures, 20))
}

const refuseFor = (ms: number) => fail(`登录失败次数过多，请${Math.ceil(ms / MINUTE)}分钟后再试`, 429)

/** Takes back one try that was counted in advance. */
const uncount = (db: Db, key: string) =>
  db
    .updateTable('rateCounters')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute()

/**
 * Runs a login of `account` (a phone number or e-mail address, also one without an account) from the client
 * `address`, unless that address is refused for the account after its failures in a row, or the account after
 * its failures of the hour from all addresses. Another address is not held up by the first: a stranger who
 * knows the number cannot lock its owner out with a few wrong passwords, and guessing spread over many
 * addresses still meets the hour's ceiling.
 *
 * A refusal of the login (a wrong password or code) counts as a failure; a login that passes ends the run of its
 * address. A disabled account (402) had its password right and counts neither way. The try is counted before
 * it runs and taken back when it was no failure, so tries that arrive together (also at other processes) cannot
 * pass the limits while the first of them is still being checked.
 */
export async function guardLogin<T>(
  db: Db,
  who: { account: string; address: string },
  lock: LoginLock,
  now: Date,
  attempt: () => Promise<T>,
): Promise<T> {
  const accountKey = 'loginFailures:' + who.account.toLowerCase()
  const runKey = `${accountKey}:address:${who.address}`
  await db.transaction().execute(async (trx) => {
    await lockKey(trx, accountKey)
    const counters = await trx
      .selectFrom('rateCounters')
      .select(['key', 'windowStart', 'count', 'expireTime'])
      .where('key', 'in', [accountKey, runKey])
      .where('expireTime', '>', storedTime(now))
      .execute()
    const hour = counters.find((row) => row.key === accountKey)
    if (hour && Number(hour.count) >= lock.accountPerHour) refuseFor(dateOfStored(hour.expireTime).getTime() - now.getTime())
    const run = counters.find((row) => row.key === runKey)
    if (run) {
      // The run's window starts at its last failure; tries still running count as failures until they end.
      const wait = dateOfStored(run.windowStart).getTime() + lockMs(Number(run.count), lock) - now.getTime()
      if (wait > 0) refuseFor(wait)
    }
    await countTry(trx, accountKey, HOUR, now)
    await countTry(trx, runKey, FAILURES_KEPT_MS, now)
  })
  let result: T
  try {
    result = await attempt()
  } catch (error) {
    if (error instanceof AppError && error.code !== 402 && error.code !== 429) {
      // A failure: the run is remembered from now on.
      await db
        .updateTable('rateCounters')
        .set({ windowStart: storedTime(now), expireTime: storedTimeAfter(now, FAILURES_KEPT_MS) })
        .where('key', '=', runKey)
        .execute()
    } else {
      await uncount(db, accountKey)
      await uncount(db, runKey)
    }
    throw error
  }
  await uncount(db, accountKey)
  await db.deleteFrom('rateCounters').where('key', '=', runKey).execute()
  return result
}

/** Removes the counters whose windows have ended; they count nothing any more. */
export async function removeEndedCounters(db: Db, now: Date): Promise<number> {
  const removed = await db.deleteFrom('rateCounters').where('expireTime', '<=', storedTime(now)).executeTakeFirst()
  return Number(removed.numDeletedRows)
}
