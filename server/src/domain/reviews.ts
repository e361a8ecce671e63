import type { Db } from '../db/index.ts'
import type { Customer } from '../db/tables/customers.ts'
import { UserRights } from '../auth.ts'
import { fail } from '../envelope.ts'
import { auditedWrite } from './audit.ts'
import { storedTime } from './time.ts'
import { AuthStatus } from './verificationRules.ts'

/** An application with the account it belongs to, as the staff see it. */
export type ReviewedApplication = Customer & { account: string; mobile: string; email: string }

function applicationQuery(db: Db) {
  return db
    .selectFrom('customers')
    .innerJoin('users', 'users.id', 'customers.userId')
    .selectAll('customers')
    .select(['users.username as account', 'users.mobile', 'users.email'])
}

/** Applications waiting for a decision, the longest waiting first. */
export async function listPending(db: Db): Promise<ReviewedApplication[]> {
  return applicationQuery(db)
    .where('customers.approvalStatus', '=', AuthStatus.Pending)
    .orderBy('submitTime')
    .orderBy('customers.id')
    .execute()
}

export async function getApplication(
  db: Db,
  id: number,
): Promise<ReviewedApplication & { reviews: Array<{ decision: number; reason: string; createTime: string }> }> {
  const row = await applicationQuery(db).where('customers.id', '=', id).executeTakeFirst()
  if (!row) fail(`认证申请 ${id} 不存在`, 404)
  const reviews = await db
    .selectFrom('customerReviews')
    .select(['decision', 'reason', 'createTime'])
    .where('customerId', '=', id)
    .orderBy('id')
    .execute()
  return { ...row, reviews }
}

/** Who decides: a staff member of the console, or (id 0) the command line. */
export const COMMAND_LINE = { id: 0 } as const

/**
 * Decides a pending application and records the decision with its time and who took it, in the audit log too.
 * Approval makes the account verified; refusal keeps its right level and lets the user apply again. Answers
 * the user id of the application.
 */
export async function decide(
  db: Db,
  id: number,
  decision: 'approve' | 'refuse',
  reason = '',
  staff: { id: number } = COMMAND_LINE,
): Promise<number> {
  return auditedWrite(db, staff, `verification.${decision}`, async (trx) => {
    const row = await trx
      .selectFrom('customers')
      .innerJoin('users', 'users.id', 'customers.userId')
      .select(['customers.id', 'customers.userId', 'customers.approvalStatus', 'customers.refuseReason', 'users.userRights'])
      .where('customers.id', '=', id)
      .executeTakeFirst()
    if (!row) fail(`认证申请 ${id} 不存在`, 404)
    if (row.approvalStatus !== AuthStatus.Pending) fail(`认证申请 ${id} 不在待审核状态`, 409)
    const now = storedTime()
    const status = decision === 'approve' ? AuthStatus.Pass : AuthStatus.Refuse
    const refuseReason = decision === 'refuse' ? reason : ''
    await trx.updateTable('customers').set({ approvalStatus: status, refuseReason, updateTime: now }).where('id', '=', id).execute()
    await trx
      .insertInto('customerReviews')
      .values({ customerId: id, decision: status, reason, createTime: now, staffId: staff.id })
      .execute()
    const userRights = decision === 'approve' ? UserRights.VERIFIED : row.userRights
    if (decision === 'approve') await trx.updateTable('users').set({ userRights }).where('id', '=', row.userId).execute()
    return {
      target: `customers:${id}`,
      before: { approvalStatus: row.approvalStatus, refuseReason: row.refuseReason, userRights: row.userRights },
      after: { approvalStatus: status, refuseReason, userRights },
      result: row.userId,
    }
  })
}
