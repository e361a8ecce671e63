import { sqliteConnection, type Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { pageOf, type PageQuery } from './paging.ts'
import { phoneTime, storedTime } from './time.ts'
import { nextId } from './idSequences.ts'
import { isShownRow } from './contentDescriptor.ts'

export const MEETING_FULL = '会议名额已满，无法预约'

/**
 * Books a place at a meeting for the user. A meeting that has started cannot be booked, nor one whose seats are
 * taken; booking again keeps the one booking.
 */
export async function bookMeeting(db: Db, userId: number, meetingId: number, now = new Date()): Promise<void> {
  const meeting = await db.selectFrom('meetings').select(['id', 'hostTime', 'state']).where('id', '=', meetingId).executeTakeFirst()
  if (!meeting || !isShownRow(meeting)) fail('会议不存在或已下架', 404)
  const current = storedTime(now)
  if (meeting.hostTime <= current) fail('会议已开始，无法预约', 409)
  if (await isMeetingBooked(db, userId, meetingId)) return
  const id = await nextId(db, 'relations')
  const inserted = await db.transaction().execute(async (trx) => {
    // The last seat goes to one booking only: the count and the insert are one statement, which SQLite runs
    // alone; on PostgreSQL the meeting's row is locked first, so a second booking counts after the first.
    if (!sqliteConnection(db)) await trx.selectFrom('meetings').select('id').where('id', '=', meetingId).forUpdate().execute()
    const result = await trx
      .insertInto('meetingBookings')
      .columns(['id', 'meetingId', 'userId', 'createTime'])
      .expression((eb) =>
        eb
          .selectFrom('meetings')
          .select([
            eb.cast<number>(eb.val(id), 'integer').as('id'),
            eb.cast<number>(eb.val(meetingId), 'integer').as('meetingId'),
            eb.cast<number>(eb.val(userId), 'integer').as('userId'),
            eb.cast<string>(eb.val(current), 'text').as('createTime'),
          ])
          .where('meetings.id', '=', meetingId)
          .where((w) =>
            w.or([
              w('meetings.capacity', '=', 0),
              w(
                'meetings.capacity',
                '>',
                w
                  .selectFrom('meetingBookings')
                  .select((c) => c.fn.countAll<number>().as('n'))
                  .where('meetingBookings.meetingId', '=', meetingId),
              ),
            ]),
          ),
      )
      .onConflict((oc) => oc.columns(['meetingId', 'userId']).doNothing())
      .executeTakeFirst()
    return Number(result.numInsertedOrUpdatedRows ?? 0)
  })
  if (!inserted && !(await isMeetingBooked(db, userId, meetingId))) fail(MEETING_FULL, 409)
}

export async function isMeetingBooked(db: Db, userId: number, meetingId: number): Promise<boolean> {
  const row = await db
    .selectFrom('meetingBookings')
    .select('id')
    .where('userId', '=', userId)
    .where('meetingId', '=', meetingId)
    .executeTakeFirst()
  return Boolean(row)
}

/** The user's meeting bookings, the latest booking first, with the booked meeting's facts. */
export async function listMeetingBookings(db: Db, userId: number, paging: PageQuery, base: string) {
  const query = db
    .selectFrom('meetingBookings')
    .innerJoin('meetings', 'meetings.id', 'meetingBookings.meetingId')
    .leftJoin('users as host', 'host.id', 'meetings.devId')
    .select([
      'meetingBookings.id as id',
      'meetingBookings.meetingId as reserveId',
      'meetingBookings.createTime as createTime',
      'meetings.picUrl as picUrl',
      'meetings.name as name',
      'meetings.hostPerson as hostPerson',
      'meetings.hostAddr as hostAddr',
      'meetings.hostTime as hostTime',
      'host.avatarUrl as hostAvatar',
    ])
    .where('meetingBookings.userId', '=', userId)
    .orderBy('meetingBookings.id', 'desc')
  const page = await pageOf(query, paging)
  return {
    totalCount: page.totalCount,
    list: page.list.map(({ hostAvatar, ...row }) => ({
      ...row,
      createTime: phoneTime(row.createTime),
      hostTime: phoneTime(row.hostTime),
      picUrl: absoluteUrl(base, row.picUrl),
      userAvatarPic: absoluteUrl(base, hostAvatar),
    })),
  }
}

/** Books a live stream for the user, whatever its status; booking again keeps the one booking. */
export async function bookLiveStream(db: Db, userId: number, liveId: number, now = new Date()): Promise<void> {
  const stream = await db.selectFrom('liveStreams').select(['id', 'state']).where('id', '=', liveId).executeTakeFirst()
  if (!stream || !isShownRow(stream)) fail('直播不存在或已删除', 404)
  await db
    .insertInto('liveBookings')
    .values({ liveId, userId, createTime: storedTime(now) })
    .onConflict((oc) => oc.columns(['liveId', 'userId']).doNothing())
    .execute()
}

export async function isLiveStreamBooked(db: Db, userId: number, liveId: number): Promise<boolean> {
  const row = await db.selectFrom('liveBookings').select('id').where('userId', '=', userId).where('liveId', '=', liveId).executeTakeFirst()
  return Boolean(row)
}
