import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { lockKey, type Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { storedTime, storedTimeAfter } from './time.ts'
import type { AddressKind, CodeMode, CodeSender } from './codeSenders.ts'

export const CODE_VALID_MS = 10 * 60 * 1000
export const RESEND_INTERVAL_MS = 60 * 1000
export const MAX_ATTEMPTS = 5

export const CODE_MESSAGES = {
  tooOften: '发送过于频繁，请60秒后再试',
  missing: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  wrong: '验证码错误',
  sendFailed: '验证码发送失败，请稍后再试',
} as const

const hashCode = (salt: string, code: string) => createHash('sha256').update(salt).update(code).digest('hex')
/** E-mail addresses are one address in any letter case. */
const addressKey = (address: string) => (address.includes('@') ? address.toLowerCase() : address)
const later = (now: Date, ms: number) => storedTimeAfter(now, ms)

/**
 * Makes a new 6-digit code for (address, mode), replacing an older one, and hands it to the sender.
 * Refuses a second send to the same address, whatever the mode, within 60 seconds.
 * A sender's failure is passed on as it is, after the undelivered code has been removed.
 */
export async function sendCode(
  db: Db,
  sender: CodeSender,
  target: { kind: AddressKind; address: string; mode: CodeMode },
  now: Date = new Date(),
): Promise<void> {
  const { kind, mode } = target
  const address = addressKey(target.address)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const salt = randomBytes(16).toString('hex')
  const sendTime = storedTime(now)

  const previous = await db.transaction().execute(async (trx) => {
    // Sends to one address that arrive together must see each other for the 60 s rule.
    await lockKey(trx, 'verificationCodes:' + address)
    const recent = await trx
      .selectFrom('verificationCodes')
      .select('id')
      .where('address', '=', address)
      .where('sendTime', '>', later(now, -RESEND_INTERVAL_MS))
      .executeTakeFirst()
    if (recent) return 'tooOften' as const
    await trx.deleteFrom('verificationCodes').where('address', '=', address).where('mode', '=', mode).execute()
    await trx
      .insertInto('verificationCodes')
      .values({ address, mode, codeHash: hashCode(salt, code), salt, attempts: 0, sendTime, expireTime: later(now, CODE_VALID_MS) })
      .execute()
    return 'ok' as const
  })
  if (previous === 'tooOften') fail(CODE_MESSAGES.tooOften, 429)

  try {
    await sender.send({ kind, address: target.address, code, mode })
  } catch (error) {
    // An undelivered code must not block the next try for a minute.
    await db
      .deleteFrom('verificationCodes')
      .where('address', '=', address)
      .where('mode', '=', mode)
      .where('sendTime', '=', sendTime)
      .execute()
    throw error
  }
}

/** A refused code: its message and the envelope code of its kind (429 once the tries are used up, else 400). */
export type CodeRefusal = { ok: false; msg: string; code: 400 | 429 }
export type CodeCheck = { ok: true } | CodeRefusal

const refused = (msg: string, code: 400 | 429 = 400): CodeRefusal => ({ ok: false, msg, code })

/**
 * Checks a typed code inside the caller's transaction. A right code is used up (its hash is cleared); a wrong one counts
 * towards the limit of 5. Answers instead of throwing, so that a counted wrong try is committed with
 * the transaction while the caller's own change is simply not made. Every try is counted by the database
 * before the code is compared, so tries that arrive together cannot pass the limit, and a right code
 * that arrives twice together is used once.
 */
export async function useCode(
  db: Db,
  target: { address: string; mode: CodeMode; code: string },
  now: Date = new Date(),
): Promise<CodeCheck> {
  const row = await db
    .selectFrom('verificationCodes')
    .selectAll()
    .where('address', '=', addressKey(target.address))
    .where('mode', '=', target.mode)
    .executeTakeFirst()
  if (!row || !row.codeHash) return refused(CODE_MESSAGES.missing)
  if (row.expireTime <= storedTime(now)) return refused(CODE_MESSAGES.expired)
  if (row.attempts >= MAX_ATTEMPTS) return refused(CODE_MESSAGES.tooManyTries, 429)

  const counted = await db
    .updateTable('verificationCodes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('codeHash', '=', row.codeHash)
    .where('attempts', '<', MAX_ATTEMPTS)
    .executeTakeFirst()
  if (Number(counted.numUpdatedRows) !== 1) {
    // Another try got there first: it used the code up, or it was the last one allowed.
    const current = await db.selectFrom('verificationCodes').select('codeHash').where('id', '=', row.id).executeTakeFirst()
    return current?.codeHash === row.codeHash ? refused(CODE_MESSAGES.tooManyTries, 429) : refused(CODE_MESSAGES.missing)
  }

  const expected = Buffer.from(row.codeHash, 'hex')
  const given = Buffer.from(hashCode(row.salt, target.code.trim()), 'hex')
  if (!timingSafeEqual(expected, given)) return refused(CODE_MESSAGES.wrong)
  // Used up, but kept until the next send so that the 60 s limit still counts it.
  const used = await db
    .updateTable('verificationCodes')
    .set({ codeHash: '' })
    .where('id', '=', row.id)
    .where('codeHash', '=', row.codeHash)
    .executeTakeFirst()
  if (Number(used.numUpdatedRows) !== 1) return refused(CODE_MESSAGES.missing)
  return { ok: true }
}
