import type { Generated, Selectable } from 'kysely'

/** A verification code sent to a phone number or e-mail address for one purpose; one row per (address, mode). */
export interface VerificationCodeTable {
  id: Generated<number>
  /** Phone number or e-mail address, as typed (trimmed). */
  address: string
  /** "register", "forget" or "setting". */
  mode: string
  /** sha256 of salt + code, hex; the code itself is never stored. */
  codeHash: string
  salt: string
  /** Wrong codes tried so far. */
  attempts: number
  sendTime: string
  expireTime: string
}
export type VerificationCode = Selectable<VerificationCodeTable>

/** Links an account of WeChat, QQ or Apple to a user of ours. */
export interface SocialIdentityTable {
  id: Generated<number>
  /** "weixin", "qq" or "apple". */
  provider: string
  /** The provider's id of its user, as its verifier reported it. */
  openid: string
  userId: number
  createTime: string
}

/** A login code shown as a QR code by the partner web site and confirmed on the phone. */
export interface ScanLoginTable {
  /** Random id carried by the QR code. */
  uuid: string
  /** sha256 of the poll key that only the page that created the code knows. */
  pollKeyHash: string
  /** "pending", "confirmed" (waiting for the page to take the session) or "taken". */
  state: string
  /** 1 once a phone has checked the code. */
  scanned: number
  /** The user whose phone checked the code last; only that user may confirm it. */
  scannedBy: number | null
  /** The confirming user; null until confirmed. */
  userId: number | null
  createTime: string
  expireTime: string
}
export type ScanLogin = Selectable<ScanLoginTable>
