import fastifyStatic from '@fastify/static'
import type { RouteApp, RouteContext } from './context.ts'
import { mediaDir, mediaPrefix } from '../domain/media.ts'
import { appFramedPagePolicy } from '../securityHeaders.ts'

/**
 * Serves the sample media with range requests, so videos seek and downloads can resume. Its HTML pages are opened
 * in the app's web page screen, so the app's own pages may frame them.
 */
export async function mediaRoutes(app: RouteApp, { settings }: RouteContext): Promise<void> {
  const framedPolicy = appFramedPagePolicy(settings)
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
      else if (file.endsWith('.html')) res.setHeader('content-security-policy', framedPolicy)
    },
  })
}
