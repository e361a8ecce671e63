import { sql, type SqlBool } from 'kysely'
import type { StaffAuditEntry } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import type { AuditEntry } from '../db/tables/staff.ts'
import type { User } from '../db/tables/users.ts'
import type { Page } from './paging.ts'
import { containsPattern } from './search.ts'
import { dateOfPhoneTime, phoneTime, storedTime } from './time.ts'

/** What a staff write changed: the record it names, and the record as it was and as it is now (null: none). */
export interface AuditedChange<T> {
  target: string
  before: unknown
  after: unknown
  /** What the write answers its caller. */
  result: T
}

/** The actor of what the server's own commands did (`npm run review`, `npm run staff`). */
export const COMMAND_LINE_ID = 0
const COMMAND_LINE_NAME = '命令行'

/** A stored instant, as the database keeps times. */
const STORED_INSTANT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/

/** A record as JSON, its stored times written as the phone shows them (like every time the staff read). */
const asJson = (value: unknown) =>
  value === null || value === undefined
    ? ''
    : JSON.stringify(value, (_key, field: unknown) => (typeof field === 'string' && STORED_INSTANT.test(field) ? phoneTime(field) : field))

/**
 * Every write of a staff member goes through here: `write` runs in a transaction, and the audit entry of what
 * it changed is written in the same transaction, so there is no change without its entry and no entry of a
 * change that was rolled back. A write that refuses (throws) leaves no entry.
 */
export async function auditedWrite<T>(
  db: Db,
  staff: Pick<User, 'id'>,
  action: string,
  write: (trx: Db) => Promise<AuditedChange<T>>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    const change = await write(trx)
    await trx
      .insertInto('auditLog')
      .values({
        staffId: staff.id,
        action,
        target: change.target,
        before: asJson(change.before),
        after: asJson(change.after),
        createTime: storedTime(),
      })
      .execute()
    return change.result
  })
}

export interface AuditFilter {
  keyword?: string
  action?: string
  staffId?: number
  /** Days as the phone names them, YYYY-MM-DD, both included. */
  from?: string
  to?: string
}

const DAY_MS = 24 * 3600 * 1000

function filteredEntries(db: Db, filter: AuditFilter) {
  let query = db.selectFrom('auditLog').leftJoin('users', 'users.id', 'auditLog.staffId')
  const keyword = filter.keyword?.trim()
  if (keyword) {
    const pattern = containsPattern(keyword)
    const columns = ['auditLog.target', 'auditLog.before', 'auditLog.after', 'auditLog.action', 'users.username']
    const tests = columns.map((column) => sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape '!'`)
    query = query.where(sql<SqlBool>`(${sql.join(tests, sql` or `)})`)
  }
  if (filter.action) query = query.where('auditLog.action', '=', filter.action)
  if (filter.staffId) query = query.where('auditLog.staffId', '=', filter.staffId)
  if (filter.from) query = query.where('auditLog.createTime', '>=', storedTime(dateOfPhoneTime(`${filter.from} 00:00:00`)))
  if (filter.to)
    query = query.where('auditLog.createTime', '<', storedTime(new Date(dateOfPhoneTime(`${filter.to} 00:00:00`).getTime() + DAY_MS)))
  return query
}

const entryColumns = [
  'auditLog.id',
  'auditLog.staffId',
  'auditLog.action',
  'auditLog.target',
  'auditLog.before',
  'auditLog.after',
  'auditLog.createTime',
  'users.username',
] as const

const toEntry = (row: AuditEntry & { username: string | null }): StaffAuditEntry => ({
  id: row.id,
  staffId: row.staffId,
  staffName: row.staffId === COMMAND_LINE_ID ? COMMAND_LINE_NAME : (row.username ?? ''),
  action: row.action,
  target: row.target,
  before: row.before,
  after: row.after,
  createTime: phoneTime(row.createTime),
})

/** One page of the audit log, newest first. */
export async function listAudit(db: Db, filter: AuditFilter, page: number, limit: number): Promise<Page<StaffAuditEntry>> {
  const query = filteredEntries(db, filter)
  const counted = await query.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirst()
  const totalCount = Number(counted?.count ?? 0)
  const rows = await query
    .select(entryColumns)
    .orderBy('auditLog.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  return { totalCount, list: rows.map(toEntry) }
}

/** Most entries one export holds; a longer log is exported in parts by its days. */
export const EXPORT_LIMIT = 50_000

const CSV_HEADINGS = ['编号', '时间', '工作人员', '操作', '对象', '修改前', '修改后']

/** A field of a CSV line: quoted when it holds a quote, a comma or a line break; a leading =+-@ cannot start a formula. */
function csvField(value: string | number): string {
  let text = String(value)
  if (/^[=+\-@\t\r]/.test(text)) text = "'" + text
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The entries of the filter, newest first, as CSV (with a byte-order mark, so spreadsheets read it as UTF-8). */
export async function exportAudit(db: Db, filter: AuditFilter): Promise<string> {
  const rows = await filteredEntries(db, filter).select(entryColumns).orderBy('auditLog.id', 'desc').limit(EXPORT_LIMIT).execute()
  const lines = [CSV_HEADINGS, ...rows.map(toEntry).map((e) => [e.id, e.createTime, e.staffName, e.action, e.target, e.before, e.after])]
  return '\uFEFF' + lines.map((line) => line.map(csvField).join(',')).join('\r\n') + '\r\n'
}
