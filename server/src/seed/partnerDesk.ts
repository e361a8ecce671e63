import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { nextId } from '../domain/idSequences.ts'
import { ownTables } from '../domain/ownContent.ts'
import { phoneDay, storedTimeAfter } from '../domain/time.ts'
import { daysFromNow } from './media.ts'
import { seededRandom } from './random.ts'

const DAYS = 30

const remarks = [
  '讲得很透彻，想了解一下后续的合作方式。',
  '请问有没有更详细的数据可以参考？',
  '我们园区也在做类似的改造，可以交流一下吗？',
  '这个案例很有代表性，已转给团队。',
  '期待下一期的分享。',
  '费用和周期大概是怎样的？',
  '讲到了痛点，点赞。',
]
const answers = ['感谢关注，详细资料已发到我们的主页。', '欢迎私信留下联系方式，我们会安排同事对接。', '下一期已在筹备，敬请关注。']

/**
 * What the verified partner's desk shows: over the last 30 days, detail views of its own records, favourites and
 * comments of them (a few answered by the partner), bookings of its meeting and new fans. Written by accounts whose
 * own lists the app's demo answers do not show (the visitor and the partner organisations), from a fixed seed.
 */
export async function seedPartnerDesk(db: Db, _settings: Settings): Promise<void> {
  const verified = (await db.selectFrom('users').select('id').where('mobile', '=', '13800000003').executeTakeFirst())?.id
  const visitor = (await db.selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirst())?.id
  if (!verified || !visitor) return
  const others = (
    await db.selectFrom('users').select('id').where('isPartner', '=', 1).where('id', '!=', verified).orderBy('id').execute()
  ).map((u) => u.id)
  const people = [visitor, ...others]
  const random = seededRandom(30)
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!
  const now = new Date()
  // A moment of the day `days` ago: daytime on an earlier day, the last hours before now today.
  const momentOf = (days: number) =>
    days === 0
      ? storedTimeAfter(now, -(5 + Math.floor(random() * 180)) * 60_000)
      : daysFromNow(-days, 8 + Math.floor(random() * 14), Math.floor(random() * 60), now)

  const own: Array<{ type: string; commentType: string | null; table: string; id: number }> = []
  for (const { table, types, commentType } of ownTables) {
    const rows = await db
      .selectFrom(table)
      .select(`${table}.id as id`)
      .where(`${table}.devId`, '=', verified)
      .orderBy(`${table}.id`)
      .execute()
    for (const row of rows) own.push({ type: types[0]!, commentType, table, id: row.id })
  }
  if (own.length === 0) return

  // Views: every own record on most days, more on weekdays' worth of random days, fewer for the older ones.
  const views = []
  for (let days = 0; days < DAYS; days++) {
    const viewDay = phoneDay(new Date(now.getTime() - days * 86_400_000))
    for (const item of own) {
      const count = Math.floor(random() * random() * 60)
      if (count > 0) views.push({ dictValue: item.type, topicId: item.id, viewDay, views: count })
    }
  }
  for (let i = 0; i < views.length; i += 200)
    await db
      .insertInto('contentViews')
      .values(views.slice(i, i + 200))
      .execute()

  // Favourites: each person keeps a few own records, once each.
  for (const userId of people) {
    const kept = new Set<number>()
    for (let n = 0; n < 3; n++) {
      const item = pick(own)
      if (kept.has(own.indexOf(item))) continue
      kept.add(own.indexOf(item))
      await db
        .insertInto('favorites')
        .values({ userId, dictValue: item.type, topicId: item.id, createTime: momentOf(Math.floor(random() * DAYS)) })
        .execute()
    }
  }

  // Comments on the commented records that the other seeds left without (their threads stay as they are), every
  // third answered by the partner an hour later.
  const threads = await db.selectFrom('comments').select(['dictValue', 'topicId']).distinct().execute()
  const talkedAbout = new Set(threads.map((row) => `${row.dictValue}:${row.topicId}`))
  const commentable = own.filter((item) => item.commentType !== null)
  const quiet = commentable.filter((item) => !talkedAbout.has(`${item.commentType}:${item.id}`))
  const commented = quiet.length > 0 ? quiet : commentable
  for (let n = 0; n < 24 && commented.length > 0; n++) {
    const item = pick(commented)
    const createTime = momentOf(Math.floor(random() * DAYS))
    const { id } = await db
      .insertInto('comments')
      .values({
        dictValue: item.commentType!,
        topicId: item.id,
        parentId: 0,
        rootId: 0,
        userId: pick(people),
        content: pick(remarks),
        createTime,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await db.updateTable('comments').set({ rootId: id }).where('id', '=', id).execute()
    const answerTime = storedTimeAfter(new Date(createTime), 3_600_000)
    if (n % 3 === 0 && answerTime < storedTimeAfter(now, 0))
      await db
        .insertInto('comments')
        .values({
          dictValue: item.commentType!,
          topicId: item.id,
          parentId: id,
          rootId: id,
          userId: verified,
          content: pick(answers),
          createTime: answerTime,
        })
        .execute()
  }

  // Bookings of the partner's meetings and new fans, one of each per person at most.
  const meetings = own.filter((item) => item.table === 'meetings')
  const following = new Set(
    (await db.selectFrom('follows').select('userId').where('devId', '=', verified).execute()).map((row) => row.userId),
  )
  for (const userId of people) {
    for (const meeting of meetings) {
      if (random() < 0.3) continue
      await db
        .insertInto('meetingBookings')
        .values({ id: await nextId(db, 'relations'), meetingId: meeting.id, userId, createTime: momentOf(Math.floor(random() * DAYS)) })
        .execute()
    }
    if (following.has(userId) || random() < 0.25) continue
    await db
      .insertInto('follows')
      .values({ id: await nextId(db, 'relations'), userId, devId: verified, createTime: momentOf(Math.floor(random() * DAYS)) })
      .execute()
  }
}
