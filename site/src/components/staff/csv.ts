import type { StaffAuditEntry } from '@carvane/wire'
import { AUDIT_ACTIONS, labelOf } from './labels.ts'

/**
 * One CSV field: quoted when it holds a comma, quote or line break; a text that a spreadsheet would run as a
 * formula (=, +, -, @ first) gets a leading apostrophe, so a comment's text cannot become one.
 */
export function csvField(value: string | number): string {
  let text = String(value)
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}

/** A CSV text with a BOM (spreadsheets then read it as UTF-8) and CRLF line ends. */
export function toCsv(header: readonly string[], rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return '\uFEFF' + [header, ...rows].map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n'
}

export const AUDIT_CSV_HEADER = ['时间', '操作人 ID', '操作人', '操作', '操作代码', '对象', '修改前', '修改后'] as const

export function auditCsv(entries: readonly StaffAuditEntry[]): string {
  return toCsv(
    AUDIT_CSV_HEADER,
    entries.map((e) => [e.createTime, e.staffId, e.staffName, labelOf(AUDIT_ACTIONS, e.action), e.action, e.target, e.before, e.after]),
  )
}
