import type { ColumnType, Generated, Insertable, Selectable } from 'kysely'
import type { ContentColumns } from './content.ts'

export interface MeetingTable extends ContentColumns {
  /** HTML body of the detail page. */
  details: string
  /** Start time "YYYY-MM-DD HH:mm:ss"; bookings close once it has passed. */
  hostTime: string
  hostAddr: string
  /** Organiser's name. */
  hostPerson: string
  /** Path of the attached file; empty when none. */
  attUrl: string
  /** Size of the attached file in kilobytes. */
  attSize: number
  /** File name of the attached file, as the partner uploaded it. */
  attName: ColumnType<string, string | undefined, string>
  /** Seats; 0 for no limit. A full meeting takes no more bookings. */
  capacity: ColumnType<number, number | undefined, number>
}
export type Meeting = Selectable<MeetingTable>
export type NewMeeting = Insertable<MeetingTable>

/** A user's booking of a meeting; one per user and meeting. */
export interface MeetingBookingTable {
  id: Generated<number>
  meetingId: number
  userId: number
  createTime: string
}
