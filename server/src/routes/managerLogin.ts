import type { FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from './context.ts'
import type { Settings } from '../config.ts'
import { publicBase } from '../domain/media.ts'
import { SITE_PREFIX } from './managerSite.ts'

/**
 * The text of the QR code: an address whose part after the first "=" is the code's uuid (the phone app reads it
 * so). A browser that opens it lands on the partner site's sign-in.
 */
export function scanCodeText(settings: Settings, request: FastifyRequest, uuid: string): string {
  // The uuid has to stay the first and last parameter, because a reader takes everything after the
  // first "=": from `/manager-login?uuid=abc` it gets `abc`. A parameter added behind it would
  // become part of the uuid.
  return `${publicBase(settings, request)}/manager-login?uuid=${uuid}`
}

/** The address of the QR code's text, and the old address of the back office: both go to the site's sign-in. */
export async function managerLoginRoutes(app: RouteApp, _context: RouteContext): Promise<void> {
  // The `uuid` of a scanned QR code that lands here in a browser is dropped: the sign-in draws a code of its own.
  app.get(
    '/manager-login',
    {
      schema: {
        querystring: { type: 'object', properties: {} },
        response: { 302: { description: "To the partner web site's sign-in at /manager/login" } },
      },
    },
    (_request, reply) => reply.redirect(SITE_PREFIX + '/login'),
  )
}
