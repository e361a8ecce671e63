/*
 * Mounts the media directory under its URL prefix and sets the content type of HLS playlists and
 * segments by file ending.
 */
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context.ts'
import { mediaDir, mediaPrefix } from '../domain/media.ts'

/** Serves the sample media with range requests, so videos seek and downloads can resume. */
export async function mediaRoutes(app: FastifyInstance, _context: RouteContext): Promise<void> {
  // `decorateReply` is off because the plugin can add its reply helpers only once per Fastify
  // scope.
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: mediaPrefix,
    decorateReply: false,
    index: false,
    acceptRanges: true,
    maxAge: '1h',
    setHeaders(res, file) {
      if (file.endsWith('.m3u8')) res.setHeader('content-type', 'application/vnd.apple.mpegurl')
      else if (file.endsWith('.ts')) res.setHeader('content-type', 'video/mp2t')
    },
  })
}
