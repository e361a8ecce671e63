import type { FastifyBaseLogger } from 'fastify'
import type { StaffPush, StaffPushAudience, StaffPushCount, StaffPushForm } from '@carvane/wire'
import type { Settings } from '../../config.ts'
import type { Db } from '../../db/index.ts'
import type { PushRecord } from '../../db/tables/staff.ts'
import type { User } from '../../db/tables/users.ts'
import { UserRights } from '../../auth.ts'
import { fail } from '../../envelope.ts'
import { auditedWrite } from '../audit.ts'
import type { Page } from '../paging.ts'
import { pushToUser } from '../push/deliver.ts'
import { phoneTime, storedTime } from '../time.ts'
import { SITE_ROLE } from './siteAccount.ts'

/** Pushes on their way to the push services at once. */
const PARALLEL_PUSHES = 8

function checkAudience(audience: StaffPushAudience): StaffPushAudience {
  if (audience.audience === 'level') {
    const level = audience.userRights ?? 0
    if (!(Object.values(UserRights) as number[]).includes(level)) fail('请选择推送的用户等级', 400)
    return { audience: 'level', userRights: level }
  }
  if (audience.audience === 'user') {
    if (!audience.userId || audience.userId < 1) fail('请选择推送的用户', 400)
    return { audience: 'user', userId: audience.userId }
  }
  return { audience: 'all' }
}

/** The enabled accounts of an audience (the platform's own account is nobody's audience). */
function audienceQuery(db: Db, audience: StaffPushAudience) {
  let query = db.selectFrom('users').where('disabled', '=', 0).where('role', '!=', SITE_ROLE)
  if (audience.audience === 'level') query = query.where('userRights', '=', audience.userRights ?? 0)
  if (audience.audience === 'user') query = query.where('id', '=', audience.userId ?? 0)
  return query
}

/** How many accounts a push would reach, and how many of them have a device registered for pushes. */
export async function countAudience(db: Db, given: StaffPushAudience): Promise<StaffPushCount> {
  const audience = checkAudience(given)
  const row = await audienceQuery(db, audience)
    .select((eb) => [
      eb.fn.countAll<number | string>().as('users'),
      eb.fn.sum<number | string | null>(eb.case().when('clientId', '!=', '').then(1).else(0).end()).as('devices'),
    ])
    .executeTakeFirst()
  return { users: Number(row?.users ?? 0), devices: Number(row?.devices ?? 0) }
}

const toStaffPush = (row: PushRecord & { staffName?: string | null }): StaffPush => ({
  id: row.id,
  audience: row.audience,
  userRights: row.userRights,
  userId: row.userId,
  title: row.title,
  content: row.content,
  page: row.page,
  staffName: row.staffName ?? '',
  createTime: phoneTime(row.createTime),
  sent: row.sent,
  delivered: row.delivered,
  gone: row.gone,
  failed: row.failed,
})

/**
 * Sends a notification to every device of the audience that is registered for pushes (a tap opens `page` of
 * the app) and keeps the push with its figures: the devices it went to, those the push service accepted, the
 * registrations it no longer knew (removed) and the other failures. The answer comes when every device has
 * had its try.
 */
export async function sendPush(db: Db, settings: Settings, log: FastifyBaseLogger, staff: User, form: StaffPushForm): Promise<StaffPush> {
  const audience = checkAudience(form)
  const title = form.title.trim()
  const content = form.content.trim()
  const page = form.page.trim()
  if (!title && !content) fail('请填写推送的标题或内容', 400)
  if (!/^\/pages\/\S*$/.test(page)) fail('打开的页面须是以 /pages/ 开头的 App 页面地址', 400)
  if (!settings.vapidPublicKey || !settings.vapidPrivateKey) fail('推送服务未配置，无法发送', 409)
  if (audience.audience === 'user') {
    const user = await audienceQuery(db, audience).select('id').executeTakeFirst()
    if (!user) fail('该用户不存在或已禁用', 404)
  }
  const recipients = await audienceQuery(db, audience).select('id').where('clientId', '!=', '').orderBy('id').execute()
  const figures = { sent: recipients.length, delivered: 0, gone: 0, failed: 0 }
  const payload = { type: 'openpage' as const, value: page, title, content }
  let next = 0
  const worker = async () => {
    while (next < recipients.length) {
      const { id } = recipients[next++]
      try {
        const result = await pushToUser(db, settings, id, payload)
        if (result === 'sent') figures.delivered++
        else if (result === 'gone') figures.gone++
        else figures.failed++
      } catch (error) {
        figures.failed++
        log.warn({ err: error, userId: id }, 'push of the staff failed')
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(PARALLEL_PUSHES, recipients.length) }, worker))
  return auditedWrite(db, staff, 'push.send', async (trx) => {
    const row = await trx
      .insertInto('pushes')
      .values({
        staffId: staff.id,
        audience: audience.audience,
        userRights: audience.userRights ?? 0,
        userId: audience.userId ?? 0,
        title,
        content,
        page,
        ...figures,
        createTime: storedTime(),
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    const { id, createTime: _time, ...after } = row
    return { target: `pushes:${id}`, before: null, after, result: toStaffPush({ ...row, staffName: staff.username }) }
  })
}

/** The pushes sent so far, newest first. */
export async function listPushes(db: Db, page: number, limit: number): Promise<Page<StaffPush>> {
  const counted = await db
    .selectFrom('pushes')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirst()
  const rows = await db
    .selectFrom('pushes')
    .leftJoin('users', 'users.id', 'pushes.staffId')
    .selectAll('pushes')
    .select('users.username as staffName')
    .orderBy('pushes.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  return { totalCount: Number(counted?.count ?? 0), list: rows.map(toStaffPush) }
}
