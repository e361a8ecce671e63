/*
 * Lets a partner act on items already published: see and export bookings, run a live stream,
 * choose a replay and answer proposed solutions. The handlers start with requirePublisher. Those
 * for a meeting or a stream then load the row through ownRow before touching it, whereas the
 * recordings and solutions pass the user's id into the domain function instead. Answering a
 * solution also draws on a rate limit and sends a push in the background.
 */
import { Type } from 'typebox'
import {
  PartnerBooking,
  PartnerLivePush,
  PartnerRecording,
  PartnerReplayInput,
  PartnerSolution,
  PartnerSolutionAnswerInput,
  PartnerSolutionSummary,
} from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { requirePublisher } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { ownRow, partnerChannels, type PartnerChannelDescription } from '../domain/partnerChannels.ts'
import { exportBookings, exportTypes, listBookings } from '../domain/partnerMeetings.ts'
import { endPartnerLive, listRecordings, setReplay, renewPartnerLiveKey, startPartnerLive } from '../domain/partnerLives.ts'
import { answerSolution, getProjectSolution, listProjectSolutions } from '../domain/partnerProjects.ts'
import { pushLetter } from '../domain/push/letterPush.ts'
import { liveBases, recordingCheck } from '../media/paths.ts'
import { limiter } from './limits.ts'
import { answerSchema, bodilessPost, idSchema, inputSchema, pageSchema, whole } from './schemas.ts'

/**
 * Put on each route here; Fastify makes a route's config readable to hooks through the request. It
 * does not replace the requirePublisher call, which each handler makes itself, so a new route
 * needs both.
 */
const config = { partnerSite: true }
const idParams = inputSchema({ id: idSchema })
/**
 * The cast hides a failed search from the type checker: a key that is missing from partnerChannels
 * would give undefined. The keys used below must therefore stay in step with that list.
 */
const channel = (key: string) => partnerChannels.find((entry) => entry.key === key) as PartnerChannelDescription

/**
 * What the partner site does with its items besides editing them: a meeting's bookings and their export, a
 * stream's start and end and its recordings as 回播, the solutions proposed to own projects and their answer.
 * Every endpoint takes only a verified account's site session, and only its own items.
 */
export async function partnerChannelActionRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  const meetings = channel('meetings')
  const lives = channel('lives')

  app.get(
    '/cvn/sys/partner/meetings/:id/bookings',
    {
      config,
      schema: {
        params: idParams,
        querystring: inputSchema(pageQuerySchema()),
        response: answerSchema({ page: pageSchema(PartnerBooking) }),
      },
    },
    async (request) => {
      const user = requirePublisher(request)
      // The ownership check has to come first, because listBookings receives only the meeting's id
      // and no user id by which it could tell whose meeting it is.
      const meeting = await ownRow(db, meetings, user.id, request.params.id)
      return ok({ page: await listBookings(db, meeting.id, request.query, publicBase(settings, request)) })
    },
  )

  app.get(
    '/cvn/sys/partner/meetings/:id/bookings/export',
    {
      config,
      schema: {
        params: idParams,
        querystring: inputSchema({
          format: Type.Unsafe<'csv' | 'xlsx'>(Type.String({ enum: ['csv', 'xlsx'], default: 'xlsx' })),
        }),
        response: {
          200: Type.Unsafe<Buffer | { code: number; msg: string }>({
            description: 'The bookings as CSV (UTF-8 with a BOM) or XLSX; a refusal as the envelope',
            content: {
              [exportTypes.csv]: { schema: { type: 'string' } },
              [exportTypes.xlsx]: { schema: { type: 'string', format: 'binary' } },
              'application/json': { schema: answerSchema()[200] },
            },
          }),
        },
      },
    },
    async (request, reply) => {
      const user = requirePublisher(request)
      // As with the list, exportBookings is given no user, so this lookup is what ties the export
      // to the caller's own meeting.
      const meeting = await ownRow(db, meetings, user.id, request.params.id)
      const { format } = request.query
      const file = await exportBookings(db, meeting.id, format)
      // The download carries two names, since a plain header value cannot hold the Chinese text.
      // For meeting 12 as csv, filename is bookings-12.csv, and filename* holds 预约名单-12.csv
      // percent-encoded as UTF-8 for browsers that read it.
      const name = `预约名单-${meeting.id}.${format}`
      return reply
        .header('content-type', exportTypes[format])
        .header(
          'content-disposition',
          `attachment; filename="bookings-${meeting.id}.${format}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        )
        .header('cache-control', 'no-store')
        .send(file)
    },
  )

  // The schema of bodilessPost is spread again inside, because the schema key written here
  // replaces the outer one entirely; without the inner spread its rules for a bodiless request
  // would be lost. The response that follows then overrides any it brings.
  app.post(
    '/cvn/sys/partner/lives/:id/start',
    { ...bodilessPost, config, schema: { ...bodilessPost.schema, params: idParams, response: answerSchema({ push: PartnerLivePush }) } },
    async (request) => {
      const user = requirePublisher(request)
      const row = await ownRow(db, lives, user.id, request.params.id)
      // Only a stream whose type is not 2 depends on the server's own means: it needs ffmpegPath
      // or rtmpPublicUrl, and either one is enough. With neither set the request ends here with
      // 500, before startPartnerLive has touched the row; type 2 passes regardless.
      if (row.type !== 2 && !settings.ffmpegPath && !settings.rtmpPublicUrl)
        fail('直播服务暂不可用：服务器未安装 ffmpeg，无法开始直播', 500)
      return ok({ push: await startPartnerLive(db, row, liveBases(settings, publicBase(settings, request))) })
    },
  )

  app.post(
    '/cvn/sys/partner/lives/:id/key',
    { ...bodilessPost, config, schema: { ...bodilessPost.schema, params: idParams, response: answerSchema({ push: PartnerLivePush }) } },
    async (request) => {
      const user = requirePublisher(request)
      const row = await ownRow(db, lives, user.id, request.params.id)
      // Answers in the same shape as start, so the client can replace its push details with the
      // renewed ones.
      return ok({ push: await renewPartnerLiveKey(db, row, liveBases(settings, publicBase(settings, request))) })
    },
  )

  app.post(
    '/cvn/sys/partner/lives/:id/end',
    { ...bodilessPost, config, schema: { ...bodilessPost.schema, params: idParams } },
    async (request) => {
      const user = requirePublisher(request)
      // The arguments are evaluated before the call, so a rejected ownRow means endPartnerLive
      // never starts.
      await endPartnerLive(db, await ownRow(db, lives, user.id, request.params.id), recordingCheck(settings))
      return ok()
    },
  )

  app.get(
    '/cvn/sys/partner/lives/recordings',
    { config, schema: { querystring: inputSchema(pageQuerySchema()), response: answerSchema({ page: pageSchema(PartnerRecording) }) } },
    async (request) => {
      const user = requirePublisher(request)
      // The list spans all streams of the user, so there is no single row to check; the user's id
      // limits it instead.
      return ok({ page: await listRecordings(db, user.id, request.query, publicBase(settings, request)) })
    },
  )

  app.post(
    '/cvn/sys/partner/lives/:id/replay',
    { config, schema: { params: idParams, body: inputSchema(PartnerReplayInput.properties), response: answerSchema() } },
    async (request) => {
      const user = requirePublisher(request)
      await setReplay(db, await ownRow(db, lives, user.id, request.params.id), request.body.replay)
      return ok()
    },
  )

  app.get(
    '/cvn/sys/partner/solutions',
    {
      config,
      schema: {
        querystring: inputSchema({ ...pageQuerySchema(), projectId: Type.Optional(idSchema) }),
        response: answerSchema({ page: pageSchema(PartnerSolutionSummary) }),
      },
    },
    async (request) => {
      const user = requirePublisher(request)
      // Splitting projectId off leaves only the paging fields in paging. When it is omitted,
      // undefined is passed on and the request names no particular project.
      const { projectId, ...paging } = request.query
      return ok({ page: await listProjectSolutions(db, user.id, projectId, paging, publicBase(settings, request)) })
    },
  )

  app.get(
    '/cvn/sys/partner/solutions/:id',
    { config, schema: { params: idParams, response: answerSchema({ solution: PartnerSolution }) } },
    async (request) => {
      const user = requirePublisher(request)
      // The id is that of a solution, not of a channel item, so ownRow does not apply; the user's
      // id goes along for the ownership decision.
      return ok({ solution: await getProjectSolution(db, user.id, request.params.id, publicBase(settings, request)) })
    },
  )

  app.post(
    '/cvn/sys/partner/solutions/:id/answer',
    {
      config,
      schema: {
        params: idParams,
        body: inputSchema(PartnerSolutionAnswerInput.properties),
        response: answerSchema({ id: whole }),
      },
    },
    async (request) => {
      const user = requirePublisher(request)
      // Taken before anything is written, so a request turned away by the limiter leaves no letter
      // behind.
      await limits.take('letter', request, user.id)
      const base = publicBase(settings, request)
      const letter = await answerSolution(db, user.id, request.params.id, request.body.content, base)
      // Deliberately not awaited: the letter exists by now, and the answer need not wait for the
      // push. The catch must stay, since an unhandled rejection ends a Node process by default; a
      // failed push is only logged and the partner still gets a success.
      pushLetter(db, settings, letter).catch((error: unknown) => request.log.warn({ err: error }, 'letter push failed'))
      // This is the id of the new letter, not the solution's id from the address.
      return ok({ id: letter.id })
    },
  )
}
