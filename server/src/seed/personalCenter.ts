import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { LiveStatus } from '../domain/liveStreams.ts'
import { nextId } from '../domain/idSequences.ts'
import { storedTimeAfter } from '../domain/time.ts'
import { channelChoices, daysFromNow, sampleMedia, topicLookups } from './media.ts'

/** Content kinds with the table (and investment kind) their records come from. */
const kinds = [
  { dictValue: 'xinwen', table: 'news' },
  { dictValue: 'canhui', table: 'meetings' },
  { dictValue: 'baogao', table: 'reports' },
  { dictValue: 'wangke', table: 'courses' },
  { dictValue: 'zhibo', table: 'liveStreams' },
  { dictValue: 'touzi', table: 'investments', kind: 1 },
  { dictValue: 'xiangmu', table: 'investments', kind: 2 },
] as const

const remarks = ['内容很实用，已经转给同事。', '请问有线下交流的机会吗？', '期待后续更新。']

async function itemIds(db: Db, kind: (typeof kinds)[number], count: number): Promise<number[]> {
  let query = db.selectFrom(`${kind.table} as item` as 'news as item').select('item.id as id')
  if ('kind' in kind) query = query.where('item.kind' as 'item.id', '=', kind.kind)
  const rows = await query.orderBy('item.id').limit(count).execute()
  return rows.map((row) => row.id)
}

const minutesAgo = (minutes: number) => storedTimeAfter(new Date(), -minutes * 60_000)

/**
 * The personal lists of the normal and the verified demo user: favourites, footprints and comments of every
 * kind (the normal user's news favourites and footprints and report comments fill two pages), follows both ways and meeting bookings; and the
 * verified partner's own live streams in every status.
 */
export async function seedPersonalCenter(db: Db, _settings: Settings): Promise<void> {
  const byMobile = async (mobile: string) => (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst())?.id
  const visitor = await byMobile('13800000001')
  const normal = await byMobile('13800000002')
  const verified = await byMobile('13800000003')
  if (!visitor || !normal || !verified) return
  const partners = (
    await db.selectFrom('users').select('id').where('isPartner', '=', 1).where('id', '!=', verified).orderBy('id').execute()
  ).map((u) => u.id)

  let minute = 0
  for (const [who, newsFavorites] of [
    [normal, 12],
    [verified, 3],
  ] as const) {
    for (const kind of kinds) {
      const ids = await itemIds(db, kind, kind.dictValue === 'xinwen' ? newsFavorites : 3)
      for (const topicId of ids) {
        const base = { userId: who, dictValue: kind.dictValue, topicId }
        await db
          .insertInto('favorites')
          .values({ ...base, createTime: minutesAgo((minute += 37)) })
          .execute()
        await db
          .insertInto('footprints')
          .values({ ...base, createTime: minutesAgo((minute += 23)) })
          .execute()
      }
      // News comments come from the comment seed; the normal user's report comments fill two pages.
      const comments = kind.dictValue === 'xinwen' ? 0 : who === normal && kind.dictValue === 'baogao' ? 11 : Math.min(2, ids.length)
      for (let c = 0; c < comments && ids.length > 0; c++) {
        const { id } = await db
          .insertInto('comments')
          .values({
            userId: who,
            dictValue: kind.dictValue,
            topicId: ids[c % ids.length]!,
            parentId: 0,
            rootId: 0,
            content: remarks[c % remarks.length]!,
            createTime: minutesAgo((minute += 11)),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
        await db.updateTable('comments').set({ rootId: id }).where('id', '=', id).execute()
      }
    }
  }

  // Follows: the normal user follows the verified partner and four others; the verified one follows three
  // partners; the visitor follows both, so each has a fan.
  const follows: Array<[number, number]> = [
    [normal, verified],
    ...partners.slice(0, 4).map((p): [number, number] => [normal, p]),
    ...partners.slice(2, 5).map((p): [number, number] => [verified, p]),
    [visitor, normal],
    [visitor, verified],
  ]
  for (const [userId, devId] of follows) {
    await db
      .insertInto('follows')
      .values({ id: await nextId(db, 'relations'), userId, devId, createTime: minutesAgo((minute += 13)) })
      .execute()
  }

  const meetings = await db.selectFrom('meetings').select('id').orderBy('id').limit(4).execute()
  for (const [userId, picked] of [
    [normal, meetings.slice(0, 3)],
    [verified, meetings.slice(1, 4)],
  ] as const) {
    for (const meeting of picked) {
      await db
        .insertInto('meetingBookings')
        .values({ id: await nextId(db, 'relations'), meetingId: meeting.id, userId, createTime: minutesAgo((minute += 17)) })
        .execute()
    }
  }

  // The verified partner's own streams: one of each status besides the one on air from the live stream seed.
  const choices = await channelChoices(db)
  const topics = await topicLookups(db)
  const factory = { channel: '智能制造', industry: '制造业', industryTwo: '装备制造', country: '中国' }
  const own = [
    { name: '张工的智能制造答疑直播', status: LiveStatus.INIT, media: '', days: 3 },
    { name: '张工的工厂数字化分享（回放）', status: LiveStatus.END, media: sampleMedia.recording, days: -2 },
    { name: '张工的产线改造问答', status: LiveStatus.END, media: '', days: -9 },
  ]
  for (const [i, s] of own.entries()) {
    const start = daysFromNow(s.days, 20)
    await db
      .insertInto('liveStreams')
      .values({
        devId: verified,
        name: s.name,
        description: `${s.name}，欢迎提问交流。`,
        details: `<p>${s.name}。</p>`,
        picUrl: sampleMedia.cover(`live-${i + 1}`),
        status: s.status,
        type: 1,
        pullUrl: '',
        mediaUrl: s.media,
        pushKey: '',
        releaseTime: start,
        liveTime: s.status === LiveStatus.INIT ? '' : start,
        watchCount: s.status === LiveStatus.INIT ? 0 : 120 + i * 40,
        createTime: daysFromNow(Math.min(s.days, 0) - 3, 10),
        ...topics.topicFields(factory, choices.pick(i + 11)),
      })
      .execute()
  }
}
