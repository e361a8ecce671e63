/*
 * Describes the meeting channel of the partner's editor and gives access to the bookings made on a
 * meeting. A change passes through `ownColumns`, which turns the sent fields into columns to
 * store, while `read` turns a stored row back into the editor's form and adds a live booking
 * count. The paged list and the exported file share one query, so they agree on rows and order.
 * Neither checks who owns the meeting; the caller must do that first.
 */
import type { PartnerBooking } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { meetingContent } from './meetings.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'
import type { OwnChange, PartnerChannelDescription } from './partnerChannelTypes.ts'
import { storedTimeOf } from './partnerFields.ts'
import { phoneTime } from './time.ts'
import { csvOf, xlsxOf } from './xlsx.ts'

// A partner's meetings on the site: time, place, organiser and seats besides the programme and its file; the
// bookings of an own meeting, as a list and as a file for Excel.

const bookingCount = async (db: Db, meetingId: number) =>
  Number(
    (
      await db
        .selectFrom('meetingBookings')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('meetingId', '=', meetingId)
        .executeTakeFirst()
    )?.n ?? 0,
  )

/**
 * Only fields present in the input enter `set`, so an omitted field is left out of the change,
 * while an empty text is stored as empty.
 */
async function ownColumns({ db, input, current }: OwnChange) {
  const set: Record<string, unknown> = {}
  if (input.hostTime !== undefined) set.hostTime = storedTimeOf(input.hostTime, '会议时间')
  if (input.hostAddr !== undefined) set.hostAddr = input.hostAddr.trim()
  if (input.hostPerson !== undefined) set.hostPerson = input.hostPerson.trim()
  if (input.capacity !== undefined) {
    const booked = current ? await bookingCount(db, current.id) : 0
    // With 12 booked, 10 is refused, and 12 passes. A capacity of 0 skips the comparison and is
    // accepted however many are booked.
    if (input.capacity && input.capacity < booked) fail(`名额不能少于已预约的 ${booked} 人`, 400)
    set.capacity = input.capacity
  }
  return { set }
}

export const meetingsChannel: PartnerChannelDescription = {
  key: 'meetings',
  table: meetingContent.table,
  contentType: meetingContent.type,
  body: 'details',
  required: [
    ['name', '标题'],
    ['hostTime', '会议时间'],
    ['hostAddr', '会议地点'],
    ['details', '会议议程'],
  ],
  attachment: true,
  releaseTime: false,
  description: false,
  defaults: { hostTime: '', hostAddr: '', hostPerson: '', capacity: 0 },
  own: ownColumns,
  async read(db, row) {
    return {
      hostTime: phoneTime(row.hostTime as string),
      hostAddr: row.hostAddr as string,
      hostPerson: row.hostPerson as string,
      capacity: Number(row.capacity),
      bookingCount: await bookingCount(db, row.id),
    }
  },
  // Deletes through the handle it is given, not a separate connection, so the bookings go or stay
  // together with the caller's other work on that handle.
  async removed(trx, id) {
    await trx.deleteFrom('meetingBookings').where('meetingId', '=', id).execute()
  },
}

/**
 * The inner join leaves out a booking whose user row no longer exists, though `bookingCount` still
 * counts it. Ordering by id after the time settles ties, which keeps page boundaries stable.
 */
const bookingsQuery = (db: Db, meetingId: number) =>
  db
    .selectFrom('meetingBookings')
    .innerJoin('users', 'users.id', 'meetingBookings.userId')
    .select([
      'meetingBookings.id as id',
      'meetingBookings.userId as userId',
      'meetingBookings.createTime as createTime',
      'users.username as userName',
      'users.avatarUrl as userAvatar',
      'users.mobile as mobile',
      'users.email as email',
    ])
    .where('meetingBookings.meetingId', '=', meetingId)
    .orderBy('meetingBookings.createTime')
    .orderBy('meetingBookings.id')

type BookingRow = Awaited<ReturnType<ReturnType<typeof bookingsQuery>['execute']>>[number]

const bookingOf = (row: BookingRow, base: string): PartnerBooking => ({
  id: Number(row.id),
  userId: Number(row.userId),
  userName: row.userName,
  userAvatar: absoluteUrl(base, row.userAvatar),
  mobile: row.mobile,
  email: row.email,
  createTime: phoneTime(row.createTime),
})

/** One page of the bookings of an own meeting (checked by the caller), the first booking first. */
export async function listBookings(db: Db, meetingId: number, paging: PageQuery, base: string): Promise<Page<PartnerBooking>> {
  const page = await pageOf(bookingsQuery(db, meetingId), paging)
  return { totalCount: page.totalCount, list: page.list.map((row) => bookingOf(row as BookingRow, base)) }
}

export type BookingExportFormat = 'csv' | 'xlsx'

/**
 * The `Record` type makes the compiler demand a content type for each format added to the union.
 */
export const exportTypes: Record<BookingExportFormat, string> = {
  csv: 'text/csv; charset=utf-8',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

/** Every booking of an own meeting (checked by the caller) as a file: a heading row, then one row per booking. */
export async function exportBookings(db: Db, meetingId: number, format: BookingExportFormat): Promise<Buffer> {
  // Loads all bookings at once, without paging. The first column is the position in this order,
  // starting at 1, not the booking's id.
  const rows = await bookingsQuery(db, meetingId).execute()
  const table = [
    ['序号', '用户名', '手机号', '邮箱', '预约时间'],
    ...rows.map((row, index) => [String(index + 1), row.userName, row.mobile, row.email, phoneTime(row.createTime)]),
  ]
  // Any format other than `csv` falls through to the workbook, so a new format needs its own
  // branch here.
  return format === 'csv' ? csvOf(table) : xlsxOf('预约名单', table)
}
