import { sql, type SqlBool } from 'kysely'
import type { StaffVerification, StaffVerificationSummary } from '@carvane/wire'
import type { Db } from '../../db/index.ts'
import type { Customer } from '../../db/tables/customers.ts'
import { fail } from '../../envelope.ts'
import type { Page } from '../paging.ts'
import { decide, getApplication } from '../reviews.ts'
import { containsPattern } from '../search.ts'
import { phoneTime } from '../time.ts'
import { toApplicationRecord } from '../verification.ts'
import { AuthStatus } from '../verificationRules.ts'

/** The letters that tell the applicant the decision. */
export const APPROVED_LETTER = '您的认证申请已审核通过，现在可以在合作方网站发布内容了。'
export const refusedLetter = (reason: string) => `您的认证申请未通过审核，原因：${reason}。请修改后重新提交。`

/** Longest reason of a refusal. */
export const REASON_MAX_LENGTH = 200

const shownTime = (stored: string) => (stored ? phoneTime(stored) : '')

type SummaryRow = Customer & { account: string; mobile: string; email: string }

const toSummary = (row: SummaryRow): StaffVerificationSummary => ({
  id: row.id,
  userId: row.userId,
  account: row.account,
  mobile: row.mobile,
  email: row.email,
  customerType: row.customerType,
  username: row.username,
  approvalStatus: row.approvalStatus,
  submitTime: shownTime(row.submitTime),
  updateTime: shownTime(row.updateTime),
})

/**
 * One page of the applications, of one status or (`status` undefined) of every status but "not applied":
 * the pending ones first, the longest waiting first, then the others, the last changed first. `keyword` finds
 * the name applied for, the account's name, phone number or e-mail address.
 */
export async function listApplications(
  db: Db,
  status: number | undefined,
  keyword: string,
  page: number,
  limit: number,
): Promise<Page<StaffVerificationSummary>> {
  let query = db.selectFrom('customers').innerJoin('users', 'users.id', 'customers.userId')
  query =
    status === undefined
      ? query.where('customers.approvalStatus', '!=', AuthStatus.Not)
      : query.where('customers.approvalStatus', '=', status)
  const word = keyword.trim()
  if (word) {
    const pattern = containsPattern(word)
    const columns = ['customers.username', 'users.username', 'users.mobile', 'users.email']
    query = query.where(
      sql<SqlBool>`(${sql.join(
        columns.map((column) => sql`lower(${sql.ref(column)}) like lower(${pattern}) escape '!'`),
        sql` or `,
      )})`,
    )
  }
  const counted = await query.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirst()
  const pendingFirst = sql<number>`case when ${sql.ref('customers.approvalStatus')} = ${AuthStatus.Pending} then 0 else 1 end`
  // Pending ones by their waiting (oldest submission first); the others by their last change, newest first.
  const waiting = sql<string>`case when ${sql.ref('customers.approvalStatus')} = ${AuthStatus.Pending} then ${sql.ref('customers.submitTime')} else '' end`
  const rows = await query
    .selectAll('customers')
    .select(['users.username as account', 'users.mobile', 'users.email'])
    .orderBy(pendingFirst)
    .orderBy(waiting)
    .orderBy('customers.updateTime', 'desc')
    .orderBy('customers.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  return { totalCount: Number(counted?.count ?? 0), list: rows.map(toSummary) }
}

/** One application with all its fields and decisions; its private pictures under addresses signed for staff. */
export async function applicationForStaff(db: Db, id: number, base: string): Promise<StaffVerification> {
  const { reviews: _reviews, ...row } = await getApplication(db, id)
  const shown = await toApplicationRecord(db, row, base)
  const [field, user, reviews] = await Promise.all([
    db
      .selectFrom('dictionaries')
      .select('dictLabel')
      .where('dictType', '=', 'pindao')
      .where('dictCode', '=', row.fieidCode)
      .executeTakeFirst(),
    db.selectFrom('users').select('userRights').where('id', '=', row.userId).executeTakeFirstOrThrow(),
    db
      .selectFrom('customerReviews')
      .leftJoin('users', 'users.id', 'customerReviews.staffId')
      .select(['customerReviews.decision', 'customerReviews.reason', 'customerReviews.createTime', 'users.username'])
      .where('customerReviews.customerId', '=', id)
      .orderBy('customerReviews.id', 'desc')
      .execute(),
  ])
  return {
    ...toSummary(row),
    fieidCode: row.fieidCode,
    fieidName: field?.dictLabel ?? '',
    profile: row.profile,
    realname: row.realname,
    cardType: row.cardType,
    idcard: row.idcard,
    idcardFront: shown.idcardFront,
    idcardBack: shown.idcardBack,
    operationMobile: row.operationMobile,
    operationEmail: row.operationEmail,
    location: row.location,
    companyName: row.companyName,
    unitLevel: row.unitLevel,
    organizationCode: row.organizationCode,
    businessUrl: shown.businessUrl,
    authorizationUrl: shown.authorizationUrl,
    refuseReason: row.refuseReason,
    userRights: user.userRights,
    reviews: reviews.map((review) => ({
      decision: review.decision,
      reason: review.reason,
      createTime: phoneTime(review.createTime),
      staffName: review.username ?? '',
    })),
  }
}

/**
 * Decides a pending application in the console: the account's level follows at once (approval makes it
 * verified), and the letter to tell the user is answered for the caller to send. A refusal needs a reason.
 */
export async function decideInConsole(
  db: Db,
  staff: { id: number },
  id: number,
  decision: 'approve' | 'refuse',
  reason = '',
): Promise<{ userId: number; letter: string }> {
  const given = reason.trim()
  if (decision === 'refuse' && !given) fail('请填写拒绝原因', 400)
  if ([...given].length > REASON_MAX_LENGTH) fail(`拒绝原因不能超过${REASON_MAX_LENGTH}个字`, 400)
  const userId = await decide(db, id, decision, given, staff)
  return { userId, letter: decision === 'approve' ? APPROVED_LETTER : refusedLetter(given) }
}
