import type { toUserRecord } from './users.ts'
import { absoluteUrl } from './media.ts'

type UserRecord = ReturnType<typeof toUserRecord>

/** The user record with its picture addresses made absolute, as answers carry it. */
export function publicUserRecord(record: UserRecord, base: string): UserRecord {
  return { ...record, avatarUrl: absoluteUrl(base, record.avatarUrl), backUrl: absoluteUrl(base, record.backUrl) }
}
