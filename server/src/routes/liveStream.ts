/*
 * Serves live streams: the public list and detail, the streams now living, bookings, and a user's
 * own streams from start to end and deletion. The public lists go through kept answers that are
 * renewed when their change groups move, while what belongs to a user is read afresh after a login
 * check. Handlers pass the user's id with the stream's id to the domain functions, which do the
 * database work.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { LiveDetail, LiveRecord } from '@carvane/wire'
import { answerSchema, envelopeAnswerSchema, idQuerySchema, inputSchema, judgeAnswerSchema, pageAnswerSchema, text } from './schemas.ts'
import { KeptAnswers } from './keptAnswers.ts'
import { fail, ok } from '../envelope.ts'
import { liveBases, recordingCheck } from '../media/paths.ts'
import { requireUser } from '../auth.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import {
  deleteOwnLiveStream,
  endOwnLiveStream,
  getLiveStream,
  listLiveStreams,
  listLiving,
  listOwnLiveStreams,
  startOwnLiveStream,
  liveContent,
} from '../domain/liveStreams.ts'
import { bookLiveStream, isLiveStreamBooked } from '../domain/bookings.ts'
import { judgeOf } from '../domain/favorites.ts'
import { channelListRoute } from './channelList.ts'

const pageQuery = inputSchema(pageQuerySchema())

export async function liveStreamRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  channelListRoute(
    app,
    { db, settings },
    {
      path: '/cvn/app/home/getListByZhibo',
      field: 'zhibo',
      contentType: liveContent.footprintType,
      item: LiveRecord,
      detail: LiveDetail,
      groups: [liveContent.changeGroup, 'users'],
      get: getLiveStream,
      list: (db, query, base) => listLiveStreams(db, query, query, base),
    },
  )

  // Kept answers are keyed by route, public base and query, not by user. That suits this list,
  // which is the same for whoever asks; a list that depends on the user, such as `myLivePage`
  // below, must not be kept this way.
  const livingKept = new KeptAnswers(['liveStreams', 'users'])
  app.get(
    '/cvn/app/home/liveingPage',
    { schema: { querystring: pageQuery, response: pageAnswerSchema(LiveRecord) } },
    async (request, reply) => {
      const base = publicBase(settings, request)
      return livingKept.send(db, request, reply, base, async () => ok({ page: await listLiving(db, request.query, base) }))
    },
  )

  app.get(
    '/cvn/app/myrelated/addLive',
    { schema: { querystring: idQuerySchema('id'), response: envelopeAnswerSchema } },
    async (request) => {
      const user = requireUser(request)
      await bookLiveStream(db, user.id, request.query.id)
      return ok()
    },
  )

  // Asked by every live stream page as it opens; a visitor has booked nothing (no login prompt).
  app.get(
    '/cvn/app/myrelated/verifyLive',
    { schema: { querystring: idQuerySchema('id'), response: judgeAnswerSchema } },
    async (request) => {
      if (!request.user) return ok({ judge: judgeOf(false) })
      // Reached only with a user on the request, as the return above has already answered
      // visitors.
      const user = requireUser(request)
      return ok({ judge: judgeOf(await isLiveStreamBooked(db, user.id, request.query.id)) })
    },
  )

  app.get(
    '/cvn/app/myrelated/myLivePage',
    { schema: { querystring: pageQuery, response: pageAnswerSchema(LiveRecord) } },
    async (request) => {
      const user = requireUser(request)
      // Read from the database on each request, with the user's id from the login and not from the
      // query, so a client cannot ask for another user's list by a parameter.
      return ok({ page: await listOwnLiveStreams(db, user.id, request.query, publicBase(settings, request)) })
    },
  )

  app.get(
    '/cvn/app/myrelated/delLive',
    { schema: { querystring: idQuerySchema('id'), response: envelopeAnswerSchema } },
    async (request) => {
      const user = requireUser(request)
      await deleteOwnLiveStream(db, user.id, request.query.id)
      return ok()
    },
  )

  app.get(
    '/cvn/app/myrelated/startLive',
    { schema: { querystring: idQuerySchema('liveId'), response: answerSchema({ pushUrl: text }) } },
    async (request) => {
      const user = requireUser(request)
      // Either setting is enough: with no `ffmpegPath` but an `rtmpPublicUrl`, the start goes
      // ahead. The check stands before the domain call so that a refused start leaves the stream
      // untouched, which relies on `fail` throwing.
      if (!settings.ffmpegPath && !settings.rtmpPublicUrl) fail('直播服务暂不可用：服务器未安装 ffmpeg，无法开始直播', 500)
      return ok({
        pushUrl: await startOwnLiveStream(db, user.id, request.query.liveId, liveBases(settings, publicBase(settings, request))),
      })
    },
  )

  app.get(
    '/cvn/app/myrelated/endLive',
    { schema: { querystring: idQuerySchema('liveId'), response: envelopeAnswerSchema } },
    async (request) => {
      const user = requireUser(request)
      // The recording check is built from the settings here and passed in, so the domain function
      // needs no settings of its own.
      await endOwnLiveStream(db, user.id, request.query.liveId, recordingCheck(settings))
      return ok()
    },
  )
}
