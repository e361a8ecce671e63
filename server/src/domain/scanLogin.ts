import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index.ts'
import type { User } from '../db/tables/users.ts'
import { createSession } from '../auth.ts'
import { formatDateTime } from './time.ts'
import { toUserRecord } from './users.ts'

export const SCAN_CODE_VALID_MS = 5 * 60 * 1000
export const EXPIRED_MESSAGE = '二维码已过期，请刷新重试'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const at = (now: Date, ms = 0) => formatDateTime(new Date(now.getTime() + ms))

/**
 * A new login code. The `uuid` goes into the QR code for everybody to see; the `pollKey` stays with the
 * page that asked for the code, so that only that page can take the session once a phone has confirmed.
 */
export async function createScanCode(db: Db, now: Date = new Date()) {
  const uuid = randomUUID()
  const pollKey = randomBytes(24).toString('base64url')
  // Codes that ran out a day ago are of no use to anybody.
  await db.deleteFrom('scanLogins').where('expireTime', '<', at(now, -24 * 3600 * 1000)).execute()
  const expireTime = at(now, SCAN_CODE_VALID_MS)
  await db
    .insertInto('scanLogins')
    .values({ uuid, pollKeyHash: sha256(pollKey), state: 'pending', scanned: 0, userId: null, createTime: at(now), expireTime })
    .execute()
  return { uuid, pollKey, expireTime }
}

const isLive = (row: { expireTime: string }, now: Date) => row.expireTime > at(now)

/** Whether the code is live and unconfirmed; marks it scanned so the web page can say so. */
export async function checkScanCode(db: Db, uuid: string, now: Date = new Date()): Promise<boolean> {
  const result = await db
    .updateTable('scanLogins')
    .set({ scanned: 1 })
    .where('uuid', '=', uuid)
    .where('state', '=', 'pending')
    .where('expireTime', '>', at(now))
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Confirms a live, unconfirmed code for the user; false when it is unknown, expired or already confirmed. */
export async function confirmScanCode(db: Db, uuid: string, user: User, now: Date = new Date()): Promise<boolean> {
  const result = await db
    .updateTable('scanLogins')
    .set({ state: 'confirmed', scanned: 1, userId: user.id })
    .where('uuid', '=', uuid)
    .where('state', '=', 'pending')
    .where('expireTime', '>', at(now))
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export type ScanState =
  | { state: 'waiting' | 'scanned' | 'expired' | 'taken' | 'unknown' }
  | { state: 'confirmed'; token: string; user: ReturnType<typeof toUserRecord> }

/**
 * The state of a code for the page that created it. After confirmation the first poll gets a new session
 * of the confirming user and the code turns "taken"; later polls get no session.
 */
export async function pollScanCode(db: Db, uuid: string, pollKey: string, base: string, now: Date = new Date()): Promise<ScanState> {
  const row = await db.selectFrom('scanLogins').selectAll().where('uuid', '=', uuid).executeTakeFirst()
  const given = Buffer.from(sha256(pollKey), 'hex')
  if (!row || !timingSafeEqual(Buffer.from(row.pollKeyHash, 'hex'), given)) return { state: 'unknown' }
  if (row.state === 'taken') return { state: 'taken' }
  if (row.state === 'pending') {
    if (!isLive(row, now)) return { state: 'expired' }
    return { state: row.scanned ? 'scanned' : 'waiting' }
  }
  // Confirmed: hand the session out exactly once, even to two polls arriving together.
  const taken = await db
    .updateTable('scanLogins')
    .set({ state: 'taken' })
    .where('uuid', '=', uuid)
    .where('state', '=', 'confirmed')
    .executeTakeFirst()
  if (Number(taken.numUpdatedRows) !== 1 || row.userId === null) return { state: 'taken' }
  const user = await db.selectFrom('users').selectAll().where('id', '=', row.userId).executeTakeFirst()
  if (!user || user.disabled) return { state: 'taken' }
  return { state: 'confirmed', token: await createSession(db, user.id), user: toUserRecord(user, base) }
}
