import fastifyStatic from '@fastify/static'
import { Type } from 'typebox'
import { VideoPlayState } from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { ok } from '../envelope.ts'
import { playState } from '../domain/videoUploads.ts'
import { uploadOfAddress, videoDir, videoPrefix } from '../media/videoPaths.ts'
import { answerSchema } from './schemas.ts'

/**
 * Serves the transcoded ladders with range requests: master playlist, one playlist per rung, their segments, the
 * poster. A ladder's folder exists only once it is complete. The app asks whether a video address plays yet, so
 * a lesson or a recording still being transcoded says so instead of failing.
 */
export async function videoMediaRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  await app.register(fastifyStatic, {
    root: videoDir(settings),
    prefix: videoPrefix + '/',
    decorateReply: false,
    index: false,
    acceptRanges: true,
    cacheControl: false,
    // The folders being written are named with a leading dot and are not served.
    dotfiles: 'deny',
    setHeaders(res, file) {
      if (file.endsWith('.m3u8')) {
        res.setHeader('content-type', 'application/vnd.apple.mpegurl')
        // A retried job writes the ladder again.
        res.setHeader('cache-control', 'no-cache')
      } else {
        if (file.endsWith('.ts')) res.setHeader('content-type', 'video/mp2t')
        res.setHeader('cache-control', 'public, max-age=3600')
      }
    },
  })

  app.get(
    '/cvn/app/video/playState',
    { schema: { querystring: Type.Object({ src: Type.String({ maxLength: 2000 }) }), response: answerSchema({ video: VideoPlayState }) } },
    async (request) => {
      const uploadId = uploadOfAddress(request.query.src)
      // An address of anything else (a sample file, another server) has nothing to wait for.
      return ok({ video: uploadId ? await playState(db, uploadId) : { state: 'ready' as const, progress: 100 } })
    },
  )
}
