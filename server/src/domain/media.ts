import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { RouteContext } from '../routes/context.ts'
import type { Settings } from '../config.ts'

/** The committed sample media (lesson videos, a recording, attachments, covers), served at /media/. */
export const mediaDir = path.resolve(import.meta.dirname, '../../media')
export const mediaPrefix = '/media/'

/** The address under which the client reaches this server: the configured one, else the request's host. */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl
  return `${request.protocol}://${request.headers.host ?? `${settings.host}:${settings.port}`}`
}

/**
 * Turns a stored address into one the client can fetch: paths below this server ("/media/...")
 * get the public base in front; absolute addresses and empty values stay as they are.
 */
export function absoluteUrl(base: string, stored: string | null | undefined): string {
  if (!stored) return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(stored)) return stored
  return base + (stored.startsWith('/') ? stored : '/' + stored)
}

/** Serves the sample media with range requests, so videos seek and downloads can resume. */
export async function mediaRoutes(app: FastifyInstance, _context: RouteContext): Promise<void> {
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
