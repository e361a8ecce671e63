import type { Db } from '../db/index.ts'
import { absoluteUrl } from './media.ts'

/**
 * What anybody may see of a user (the partner homepage): pictures, name, verification status and the
 * name of the field of activity. Never the phone, e-mail or anything of the login. Undefined for an
 * unknown or disabled account.
 */
export async function findPublicUser(db: Db, id: number, base: string) {
  const row = await db
    .selectFrom('users')
    .leftJoin('customers', 'customers.userId', 'users.id')
    .leftJoin('dictionaries as field', (join) =>
      join.onRef('field.dictCode', '=', 'customers.fieidCode').on('field.dictType', '=', 'pindao'),
    )
    .select(['users.avatarUrl', 'users.backUrl', 'users.username', 'customers.approvalStatus', 'field.dictLabel as fieidCodeName'])
    .where('users.id', '=', id)
    .where('users.disabled', '=', 0)
    .executeTakeFirst()
  if (!row) return undefined
  return {
    avatarUrl: absoluteUrl(base, row.avatarUrl),
    backUrl: absoluteUrl(base, row.backUrl),
    username: row.username,
    approvalStatus: row.approvalStatus ?? null,
    fieidCodeName: row.fieidCodeName ?? '',
  }
}

/** A user's verification status (null before any application) and the name of the field its application names. */
export async function verificationSummary(db: Db, userId: number): Promise<{ approvalStatus: number | null; fieidCodeName: string }> {
  const row = await db
    .selectFrom('customers')
    .leftJoin('dictionaries as field', (join) =>
      join.onRef('field.dictCode', '=', 'customers.fieidCode').on('field.dictType', '=', 'pindao'),
    )
    .select(['customers.approvalStatus', 'field.dictLabel as fieidCodeName'])
    .where('customers.userId', '=', userId)
    .executeTakeFirst()
  return { approvalStatus: row?.approvalStatus ?? null, fieidCodeName: row?.fieidCodeName ?? '' }
}
