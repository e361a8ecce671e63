import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Server as TusServer } from '@tus/server'
import { FileStore } from '@tus/file-store'
import { Type } from 'typebox'
import { VideoUploadState } from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { requirePublisher } from '../auth.ts'
import type { User } from '../db/tables/users.ts'
import { AppError, fail, ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { retryJob } from '../domain/mediaJobs.ts'
import {
  checkVideoQuota,
  finishUpload,
  NO_SUCH_UPLOAD,
  videoEvents,
  readableUpload,
  recordUpload,
  uploadState,
} from '../domain/videoUploads.ts'
import { videoUploadDir } from '../media/videoPaths.ts'
import { answerSchema, bodilessPost } from './schemas.ts'

export const uploadsPath = '/cvn/sys/partner/uploads'

// An id of another form names no upload: answered as absent, after the login is checked.
const idParams = Type.Object({ id: Type.String({ maxLength: 64 }) })

export const tooLarge = (limit: number) => `视频不能超过 ${Math.floor(limit / 1024 / 1024)} MB`
export const LENGTH_MISSING = '上传需要声明文件大小（Upload-Length）'

/**
 * The tus protocol speaks in HTTP statuses: a client retries what is not a 4xx. Its endpoints answer refusals
 * with the envelope `{code, msg}` as every endpoint does, and with the HTTP status of that code as well.
 */
function tusRefusal(error: FastifyError | AppError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof AppError)
    return reply.code(error.code >= 400 && error.code < 600 ? error.code : 400).send({ code: error.code, msg: error.msg })
  if (error.validation) return reply.code(400).send({ code: 400, msg: '参数错误：上传地址无效' })
  request.log.error(error)
  return reply.code(500).send({ code: 500, msg: '服务器内部错误，请稍后再试' })
}

/**
 * Resumable video uploads of the partner site (tus 1.0: creation, `HEAD` for the offset, `PATCH` to append): the
 * bytes stream to `DATA_DIR/video-uploads/` as they arrive, so a closed tab, a lost network or a restarted
 * server continue from the last offset. The site session is checked, and the declared length against
 * `VIDEO_UPLOAD_LIMIT` and the uploader's `VIDEO_QUOTA`, before tus reads anything; only the uploader continues an upload. A complete upload
 * queues its transcoding; its state is read at `.../:id/state`.
 */
export async function videoUploadRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  const config = { partnerSite: true }
  const directory = videoUploadDir(settings)
  /** The uploader of each request handed to tus, for its creation hook (which sees only the raw request). */
  const uploaders = new WeakMap<IncomingMessage, User>()

  // Made at the first upload: its store creates its folder then, not whenever the routes are registered.
  let tus: TusServer | null = null
  const tusServer = () =>
    (tus ??= new TusServer({
      path: uploadsPath,
      datastore: new FileStore({ directory }),
      relativeLocation: true,
      maxSize: settings.videoUploadLimit,
      namingFunction: () => randomBytes(16).toString('hex'),
      async onUploadCreate(req, upload) {
        const raw = (req as { runtime?: { node?: { req?: IncomingMessage } } }).runtime?.node?.req
        const user = raw && uploaders.get(raw)
        if (!user) throw { status_code: 401, body: JSON.stringify({ code: 401, msg: '请先登录' }) }
        try {
          await recordUpload(db, upload.id, user, upload.metadata?.filename ?? '', upload.size ?? 0, settings.videoQuota)
        } catch (error) {
          // Another upload created meanwhile took the room checked before the hand-over.
          if (error instanceof AppError) throw { status_code: error.code, body: JSON.stringify({ code: error.code, msg: error.msg }) }
          throw error
        }
        return {}
      },
      async onUploadFinish(_req, upload) {
        await finishUpload(db, upload.id)
        return {}
      },
    }))

  // The body of a PATCH is the upload's bytes: left unread for tus to stream to disk.
  app.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) => done(null))

  async function handOver(request: FastifyRequest, reply: FastifyReply, user: User) {
    uploaders.set(request.raw, user)
    reply.hijack()
    await tusServer().handle(request.raw, reply.raw)
  }

  app.post(
    uploadsPath,
    { config, errorHandler: tusRefusal, schema: { querystring: Type.Object({}), response: answerSchema() } },
    async (request, reply) => {
      const user = requirePublisher(request)
      const declared = request.headers['upload-length']
      if (typeof declared !== 'string' || !/^\d{1,16}$/.test(declared)) fail(LENGTH_MISSING, 400)
      if (Number(declared) > settings.videoUploadLimit) fail(tooLarge(settings.videoUploadLimit), 413)
      await checkVideoQuota(db, user.id, Number(declared), settings.videoQuota)
      await handOver(request, reply, user)
    },
  )

  for (const method of ['HEAD', 'PATCH'] as const) {
    app.route({
      method,
      url: `${uploadsPath}/:id`,
      config,
      errorHandler: tusRefusal,
      schema: { params: idParams, response: answerSchema(), ...(method === 'HEAD' ? { hide: true } : {}) },
      async handler(request, reply) {
        const user = requirePublisher(request)
        const upload = await readableUpload(db, request.params.id, user)
        // Staff may read every state, but only the uploader adds bytes.
        if (upload.userId !== user.id) fail(NO_SUCH_UPLOAD, 404)
        await handOver(request, reply, user)
      },
    })
  }

  app.get(
    `${uploadsPath}/:id/state`,
    { config, schema: { params: idParams, response: answerSchema({ upload: VideoUploadState }) } },
    async (request) => {
      const user = requirePublisher(request)
      let upload = await readableUpload(db, request.params.id, user)
      const received = receivedBytes(directory, upload.id)
      // Every byte arrived but the process ended before it queued the job (a kill right then): queued now.
      if (!upload.finished && received >= Number(upload.size) && fs.existsSync(path.join(directory, `${upload.id}.json`))) {
        await finishUpload(db, upload.id)
        upload = { ...upload, finished: 1 }
      }
      return ok({ upload: await uploadState(db, upload, received, publicBase(settings, request), Boolean(settings.ffmpegPath)) })
    },
  )

  app.post(
    `${uploadsPath}/:id/retry`,
    { ...bodilessPost, config, schema: { ...bodilessPost.schema, params: idParams, response: answerSchema() } },
    async (request) => {
      const user = requirePublisher(request)
      const upload = await readableUpload(db, request.params.id, user)
      if (!(await retryJob(db, upload.id))) fail('只有转码失败的视频可以重试', 409)
      videoEvents.emit('queued')
      return ok()
    },
  )
}

function receivedBytes(directory: string, id: string): number {
  try {
    return fs.statSync(path.join(directory, id)).size
  } catch {
    return 0
  }
}
