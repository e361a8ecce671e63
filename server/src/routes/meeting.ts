/*
 * Lets the app browse meetings as a channel, book one and look up the caller's own bookings.
 * Browsing is handed whole to channelListRoute through a description object, while the booking
 * handlers take the user from the session and pass that id on to the bookings domain functions.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { MeetingBooking, MeetingDetail, MeetingRecord } from '@carvane/wire'
import { envelopeAnswerSchema, idQuerySchema, inputSchema, judgeAnswerSchema, pageAnswerSchema } from './schemas.ts'
import { ok } from '../envelope.ts'
import { requireUser } from '../auth.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { getMeeting, listMeetings, meetingContent } from '../domain/meetings.ts'
import { bookMeeting, isMeetingBooked, listMeetingBookings } from '../domain/bookings.ts'
import { judgeOf } from '../domain/favorites.ts'
import { channelListRoute } from './channelList.ts'

const idQuery = idQuerySchema()

export async function meetingRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  channelListRoute(
    app,
    { db, settings },
    {
      path: '/cvn/app/home/getListByCanhui',
      field: 'canhui',
      contentType: meetingContent.footprintType,
      item: MeetingRecord,
      detail: MeetingDetail,
      groups: [meetingContent.changeGroup, 'users'],
      get: getMeeting,
      // The one parsed query is passed twice, for two separate parameters of listMeetings, so a
      // field added to it reaches both.
      list: (db, query, base) => listMeetings(db, query, query, base),
    },
  )

  // A GET that changes state: calling this address books the meeting, so it must not be used
  // merely to look; verifyAttend is there for that.
  app.get('/cvn/app/myrelated/addAttend', { schema: { querystring: idQuery, response: envelopeAnswerSchema } }, async (request) => {
    const user = requireUser(request)
    await bookMeeting(db, user.id, request.query.id)
    return ok()
  })

  // Asked by every meeting page as it opens; a visitor has booked nothing (no login prompt).
  app.get('/cvn/app/myrelated/verifyAttend', { schema: { querystring: idQuery, response: judgeAnswerSchema } }, async (request) => {
    // Has to stand before requireUser, which is meant for logged-in callers only.
    if (!request.user) return ok({ judge: judgeOf(false) })
    const user = requireUser(request)
    return ok({ judge: judgeOf(await isMeetingBooked(db, user.id, request.query.id)) })
  })

  app.get(
    '/cvn/app/myrelated/attendPage',
    { schema: { querystring: inputSchema(pageQuerySchema()), response: pageAnswerSchema(MeetingBooking) } },
    async (request) => {
      const user = requireUser(request)
      return ok({ page: await listMeetingBookings(db, user.id, request.query, publicBase(settings, request)) })
    },
  )
}
