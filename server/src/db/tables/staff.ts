import type { Generated, Selectable } from 'kysely'

/** One action of a staff member, with the record it changed as JSON before and after ("" when there was none). */
export interface AuditLogTable {
  id: Generated<number>
  staffId: number
  /** What was done: "verification.approve", "user.disable", "banner.save", ... */
  action: string
  /** What it was done to: "<table>:<id>" or "<table>:<key>". */
  target: string
  before: string
  after: string
  createTime: string
}
export type AuditEntry = Selectable<AuditLogTable>

/** A push that staff sent to many or one, with what became of it. */
export interface PushTable {
  id: Generated<number>
  staffId: number
  /** "all", "level" (the accounts of `userRights`) or "user" (`userId`). */
  audience: string
  userRights: number
  userId: number
  title: string
  content: string
  /** The app page the notification opens. */
  page: string
  /** Devices it went to, those the push service accepted, registrations it no longer knew, other failures. */
  sent: number
  delivered: number
  gone: number
  failed: number
  createTime: string
}
export type PushRecord = Selectable<PushTable>
