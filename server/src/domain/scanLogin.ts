import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db/index.ts'
import type { User } from '../db/tables/users.ts'
import { createSession, type SessionRules } from './sessions.ts'
import { storedTimeAfter } from './time.ts'
import { toUserRecord } from './users.ts'

export const SCAN_CODE_VALID_MS = 5 * 60 * 1000
/** Expired codes are kept this long, so that the page that shows one still learns it expired. */
export const SCAN_CODE_KEPT_MS = 60 * 60 * 1000
export const EXPIRED_MESSAGE = '二维码已过期，请刷新重试'
export const NOT_SCANNED_MESSAGE = '请先用手机扫描二维码'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')
const at = (now: Date, ms = 0) => storedTimeAfter(now, ms)

/**
 * A new login code. The `uuid` goes into the QR code for everybody to see; the `pollKey` stays with the
 * page that asked for the code, so that only that page can take the session once a phone has confirmed.
 */
export async function createScanCode(db: Db, now: Date = new Date()) {
  const uuid = randomUUID()
  const pollKey = randomBytes(24).toString('base64url')
  const expireTime = at(now, SCAN_CODE_VALID_MS)
  await db
    .insertInto('scanLogins')
    .values({
      uuid,
      pollKeyHash: sha256(pollKey),
      state: 'pending',
      scanned: 0,
      scannedBy: null,
      userId: null,
      createTime: at(now),
      expireTime,
    })
    .execute()
  return { uuid, pollKey, expireTime }
}

const isLive = (row: { expireTime: string }, now: Date) => row.expireTime > at(now)

/** Whether the code is live and unconfirmed; marks it scanned by the user so the web page can say so. */
export async function checkScanCode(db: Db, uuid: string, user: User, now: Date = new Date()): Promise<boolean> {
  const result = await db
    .updateTable('scanLogins')
    .set({ scanned: 1, scannedBy: user.id })
    .where('uuid', '=', uuid)
    .where('state', '=', 'pending')
    .where('expireTime', '>', at(now))
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/**
 * Confirms a live, unconfirmed code for the user whose phone checked it: "confirmed", "not-scanned" when this
 * user's phone has not checked it, "expired" when it is unknown, expired or already confirmed.
 */
export async function confirmScanCode(
  db: Db,
  uuid: string,
  user: User,
  now: Date = new Date(),
): Promise<'confirmed' | 'not-scanned' | 'expired'> {
  const result = await db
    .updateTable('scanLogins')
    .set({ state: 'confirmed', userId: user.id })
    .where('uuid', '=', uuid)
    .where('state', '=', 'pending')
    .where('expireTime', '>', at(now))
    .where('scannedBy', '=', user.id)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 1) return 'confirmed'
  const row = await db.selectFrom('scanLogins').select(['state', 'expireTime']).where('uuid', '=', uuid).executeTakeFirst()
  return row && row.state === 'pending' && isLive(row, now) ? 'not-scanned' : 'expired'
}

/** Removes the codes that expired more than an hour ago; answers how many. */
export async function removeExpiredScanCodes(db: Db, now: Date = new Date()): Promise<number> {
  const result = await db.deleteFrom('scanLogins').where('expireTime', '<', at(now, -SCAN_CODE_KEPT_MS)).executeTakeFirst()
  return Number(result.numDeletedRows)
}

export type ScanState =
  | { state: 'waiting' | 'scanned' | 'expired' | 'taken' | 'unknown' }
  | { state: 'confirmed'; token: string; user: ReturnType<typeof toUserRecord> }

/**
 * The state of a code for the page that created it. After confirmation the first poll gets a new partner-site
 * session of the confirming user (no app session: it opens only the partner site's endpoints) and the code
 * turns "taken"; later polls get no session.
 */
export async function pollScanCode(
  db: Db,
  uuid: string,
  pollKey: string,
  base: string,
  rules: SessionRules,
  now: Date = new Date(),
): Promise<ScanState> {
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
  return { state: 'confirmed', token: await createSession(db, user.id, { kind: 'partner', rules, now }), user: toUserRecord(user, base) }
}
