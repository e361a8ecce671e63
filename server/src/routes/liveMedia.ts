import fastifyStatic from '@fastify/static'
import type { RouteApp, RouteContext } from './context.ts'
import { liveDir, livePrefix } from '../media/paths.ts'

/** Serves the live playlists and their segments; a playlist is read again at every refresh, segments never change. */
export async function liveMediaRoutes(app: RouteApp, { settings }: RouteContext): Promise<void> {
  await app.register(fastifyStatic, {
    root: liveDir(settings),
    prefix: livePrefix + '/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders(res, file) {
      if (file.endsWith('.m3u8')) {
        res.setHeader('content-type', 'application/vnd.apple.mpegurl')
        res.setHeader('cache-control', 'no-cache')
      } else if (file.endsWith('.ts')) {
        res.setHeader('content-type', 'video/mp2t')
        res.setHeader('cache-control', 'public, max-age=3600')
      }
    },
  })
}
