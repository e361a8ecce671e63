import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Settings } from './config.ts'

/** A fresh value for a page's `script-src 'nonce-…'`: its own inline scripts run, injected ones do not. */
export function pageNonce(): string {
  return randomBytes(16).toString('base64')
}

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')

/** The addresses of PUBLIC_URL when it is set: media and uploads are addressed there, not at the page's own origin. */
function publicOrigins(settings: Pick<Settings, 'publicUrl'>): { http: string[]; socket: string[] } {
  if (!settings.publicUrl) return { http: [], socket: [] }
  const url = new URL(settings.publicUrl)
  return { http: [url.origin], socket: [`${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`] }
}

/**
 * The policy of the client's page (phone app and web front end). Scripts: the build's own files and the page's
 * inline settings script by its nonce; nothing evaluated. Styles: inline too (components and the scanner set
 * style attributes). Pictures and videos may come from other sites (social-login avatars, configured download
 * pictures, content addresses); saved files play from blob: addresses and the HLS player runs in a blob: worker.
 * The API, uploads and the live publishing socket are this server (or PUBLIC_URL). The web page screen frames any
 * address; the page itself may be framed only by this site.
 */
export function clientPagePolicy(settings: Pick<Settings, 'publicUrl'>, nonce: string): string {
  const origins = publicOrigins(settings)
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", `'nonce-${nonce}'`],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", ...origins.http, 'data:', 'blob:', 'https:', 'http:'],
    'media-src': ["'self'", ...origins.http, 'data:', 'blob:', 'https:', 'http:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origins.http, ...origins.socket, 'data:', 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", 'https:', 'http:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  })
}

/**
 * The policy of the partner web site's page: the build's own scripts only (the page has no inline script), inline
 * styles (the component library sets style attributes), pictures and videos from content addresses, the API and
 * uploads at this server (or PUBLIC_URL), the phone preview framing this site. A back office is framed by nobody.
 */
export function sitePagePolicy(settings: Pick<Settings, 'publicUrl'>): string {
  const origins = publicOrigins(settings)
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", ...origins.http, 'data:', 'blob:', 'https:', 'http:'],
    'media-src': ["'self'", ...origins.http, 'data:', 'blob:', 'https:', 'http:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...origins.http],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...origins.http],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  })
}

/** The policy of the social login's callback page: its one inline script and its styles; nothing else. */
export function oauthCallbackPolicy(nonce: string): string {
  return policy({
    'default-src': ["'none'"],
    'script-src': [`'nonce-${nonce}'`],
    'style-src': ["'unsafe-inline'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  })
}

/**
 * The policy of this server's own HTML pages that the app shows in its web page screen (the web live room):
 * styles and pictures of their own, no scripts, and framed only by the app and the web front end, which are this
 * site or PUBLIC_URL. X-Frame-Options then says SAMEORIGIN for browsers that know no frame-ancestors.
 */
export function appFramedPagePolicy(settings: Pick<Settings, 'publicUrl'>): string {
  const origins = publicOrigins(settings)
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", ...origins.http, 'data:'],
    'media-src': ["'self'", ...origins.http],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'self'", ...origins.http],
  })
}

/** For an HTML answer that brings no policy of its own: nothing runs, nothing frames it. */
const FALLBACK_PAGE_POLICY = "default-src 'self'; script-src 'none'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'"
/** A picture served as SVG is a document when opened directly: it may not run scripts. */
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:"

const typeOf = (reply: FastifyReply) => String(reply.getHeader('content-type') ?? '').toLowerCase()

/**
 * Headers on every answer, pages, files and the envelope alike: no content-type sniffing, no referrer handed to
 * other sites. HTML answers also get a policy when their route set none, frame protection for older browsers
 * (X-Frame-Options follows the policy's frame-ancestors) and their own browsing context group.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff')
    if (!reply.hasHeader('referrer-policy')) reply.header('referrer-policy', 'no-referrer')
    const type = typeOf(reply)
    if (type.startsWith('text/html')) {
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', FALLBACK_PAGE_POLICY)
      if (!reply.hasHeader('x-frame-options')) {
        const framedBySelf = /frame-ancestors 'self'/.test(String(reply.getHeader('content-security-policy')))
        reply.header('x-frame-options', framedBySelf ? 'SAMEORIGIN' : 'DENY')
      }
      reply.header('cross-origin-opener-policy', 'same-origin')
    } else if (type.startsWith('image/svg+xml') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', SVG_POLICY)
    }
  })
}
