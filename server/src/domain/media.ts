import path from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../config.ts'
import { trustedHost } from '../trustedHost.ts'
import { serverDir } from '../serverDir.ts'

/** The committed sample media (lesson videos, a recording, attachments, covers), served at /media/. */
export const mediaDir = path.join(serverDir, 'media')
export const mediaPrefix = '/media/'

/**
 * The address under which the client reaches this server: the configured one, else the request's host when
 * it is one of the allowed hosts (any other Host header is never repeated in an answer).
 */
export function publicBase(settings: Settings, request: FastifyRequest): string {
  if (settings.publicUrl) return settings.publicUrl
  return `${request.protocol}://${trustedHost(settings, request)}`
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
