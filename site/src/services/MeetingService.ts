import type { PartnerBooking, PartnerBookingPageAnswer } from '@carvane/wire'
import { download, http } from './http.ts'

export type BookingExportFormat = 'csv' | 'xlsx'

const bookings = (id: number) => `/cvn/sys/partner/meetings/${id}/bookings`

/** The bookings of one of the partner's meetings: a page of them, and the whole list as a file. */
export default class MeetingService {
  static async bookings(id: number, page: number, limit: number): Promise<{ total: number; dataSource: PartnerBooking[] }> {
    const answer = await http.get<PartnerBookingPageAnswer>(bookings(id), { page, limit })
    return { total: answer.page.totalCount, dataSource: answer.page.list }
  }

  /** Downloads the bookings as CSV or XLSX, named as the server names the file. */
  static async exportBookings(id: number, format: BookingExportFormat): Promise<void> {
    await download(`${bookings(id)}/export`, { format }, `会议报名-${id}.${format}`)
  }
}
