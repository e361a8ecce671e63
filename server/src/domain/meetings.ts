/*
 * Reads meetings from the database and shapes them into the records clients receive, as pages or
 * one at a time. A page goes through pageOfRecords, which gets the filters as a shape and
 * findMeetingRecords as the loader for its ids, while a single meeting is queried directly. Both
 * paths drop rows that isShownRow rejects and build the record with toMeetingRecord. The
 * descriptor at the end supplies the table, sort column and change group that the list uses.
 */
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { channelFilterKey, channelFilterWhere, onlyChannelFilter, type ChannelFilters } from './channelFilters.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { describeContent, isShownRow } from './contentDescriptor.ts'
import { pageOfRecords } from './listPages.ts'
import type { PageQuery } from './paging.ts'
import { phoneTime } from './time.ts'

/** Theme colour of the meeting channel. */
export const MEETING_COLOR = 'rgba(41, 178, 231, 1)'

const meetingQuery = (db: Db) => joinAuthor(db.selectFrom('meetings').selectAll('meetings'), 'meetings')
type MeetingRow = NonNullable<Awaited<ReturnType<ReturnType<typeof meetingQuery>['executeTakeFirst']>>>

function toMeetingRecord(row: MeetingRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    picUrl: absoluteUrl(base, row.picUrl),
    hostTime: phoneTime(row.hostTime),
    hostAddr: row.hostAddr,
    hostPerson: row.hostPerson,
    createTime: phoneTime(row.createTime),
    appColor: MEETING_COLOR,
    ...authorFields(row, base),
  }
}
export type MeetingRecord = ReturnType<typeof toMeetingRecord>

export async function findMeetingRecords(db: Db, ids: number[], base: string): Promise<Map<number, MeetingRecord>> {
  if (ids.length === 0) return new Map()
  const rows = await meetingQuery(db).where('meetings.id', 'in', ids).execute()
  // Hidden meetings are missing from the map just like unknown ids, so a caller must expect gaps.
  // The query sets no order, so the order has to come from the caller's ids, not from the map.
  return new Map(rows.filter(isShownRow).map((row) => [row.id, toMeetingRecord(row, base)]))
}

/** One page of meetings, the latest start first, narrowed by the channel filters. */
export async function listMeetings(db: Db, filters: ChannelFilters, paging: PageQuery, base: string) {
  // meetingContent is a const declared further down; reading it here works because this body runs
  // after the module has loaded.
  const shape = {
    table: meetingContent.table,
    orderBy: meetingContent.listOrder,
    key: channelFilterKey(filters),
    served: onlyChannelFilter(filters),
    groups: [meetingContent.changeGroup],
    where: channelFilterWhere(filters, 'meetings'),
  } as const
  return pageOfRecords(db, shape, paging, (ids) => findMeetingRecords(db, ids, base))
}

export async function getMeeting(db: Db, id: number, base: string) {
  const row = await meetingQuery(db).where('meetings.id', '=', id).executeTakeFirst()
  if (!row || !isShownRow(row)) fail('会议不存在或已下架', 404)
  // Without an attachment the answer has an empty attUrl and attSize 0, whatever size the row
  // still holds.
  return {
    ...toMeetingRecord(row, base),
    details: row.details,
    attUrl: absoluteUrl(base, row.attUrl),
    attSize: row.attUrl ? row.attSize : 0,
  }
}

/** Meetings have no description: search matches their place. */
export const meetingContent = describeContent({
  type: 'canhui',
  table: 'meetings',
  investmentKind: null,
  listOrder: 'hostTime',
  searchColumns: ['meetings.name', 'meetings.hostAddr'],
  load: findMeetingRecords,
  footprintType: 'canhui',
  changeGroup: 'meetings',
  comments: true,
  partnerHome: true,
  sections: true,
})
