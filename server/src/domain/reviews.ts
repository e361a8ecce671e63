import type { Db } from '../db/index.ts'
import type { Customer } from '../db/tables/customers.ts'
import { UserRights } from '../auth.ts'
import { fail } from '../envelope.ts'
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

/**
 * Decides a pending application and records the decision with its time. Approval makes the account
 * verified; refusal keeps its right level and lets the user apply again.
 */
export async function decide(db: Db, id: number, decision: 'approve' | 'refuse', reason = ''): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('customers').select(['id', 'userId', 'approvalStatus']).where('id', '=', id).executeTakeFirst()
    if (!row) fail(`认证申请 ${id} 不存在`, 404)
    if (row.approvalStatus !== AuthStatus.Pending) fail(`认证申请 ${id} 不在待审核状态`, 409)
    const now = storedTime()
    const status = decision === 'approve' ? AuthStatus.Pass : AuthStatus.Refuse
    await trx
      .updateTable('customers')
      .set({ approvalStatus: status, refuseReason: decision === 'refuse' ? reason : '', updateTime: now })
      .where('id', '=', id)
      .execute()
    await trx.insertInto('customerReviews').values({ customerId: id, decision: status, reason, createTime: now }).execute()
    if (decision === 'approve')
      await trx.updateTable('users').set({ userRights: UserRights.VERIFIED }).where('id', '=', row.userId).execute()
  })
}
