/*
 * Answers the two pictures of the app's download page. The QR code is drawn anew for each request
 * from the address under which this server is reached, while the background is one constant string
 * sent unchanged. Neither handler reads the database or asks for a user, so only the settings are
 * taken from the context.
 */
import QRCode from 'qrcode'
import type { RouteApp, RouteContext } from './context.ts'
import { publicBase } from '../domain/media.ts'
import { fileAnswerSchema } from './schemas.ts'

/** Background of the download page when the deployment sets none: a deep teal field with soft light. */
const BACKGROUND_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844" viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#0f4c6e"/><stop offset="0.55" stop-color="#12606a"/><stop offset="1" stop-color="#0b3b3f"/></linearGradient>
<radialGradient id="glowA" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#29B2E7" stop-opacity="0.55"/><stop offset="1" stop-color="#29B2E7" stop-opacity="0"/></radialGradient>
<radialGradient id="glowB" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#3CBD94" stop-opacity="0.5"/><stop offset="1" stop-color="#3CBD94" stop-opacity="0"/></radialGradient>
</defs>
<rect width="390" height="844" fill="url(#bg)"/>
<circle cx="330" cy="120" r="220" fill="url(#glowA)"/>
<circle cx="40" cy="700" r="260" fill="url(#glowB)"/>
<path d="M0 610 C 110 560 220 660 390 590 L 390 844 L 0 844 Z" fill="#ffffff" fill-opacity="0.05"/>
<path d="M0 680 C 140 630 250 730 390 670 L 390 844 L 0 844 Z" fill="#ffffff" fill-opacity="0.05"/>
</svg>
`

/** Pictures of the app's download page: a QR code of this server's web front end and a default background. */
export async function downloadRoutes(app: RouteApp, { settings }: RouteContext): Promise<void> {
  app.get(
    '/download/qrcode.png',
    {
      schema: {
        querystring: { type: 'object', properties: {} },
        response: fileAnswerSchema('image/png', 'The QR code of the web front end', 'binary'),
      },
    },
    async (request, reply) => {
      // The code holds the full address, base plus `/h5/`, because a phone that scans it has no
      // page against which to resolve a relative path.
      const target = publicBase(settings, request) + '/h5/'
      // `width` is in pixels and `margin` in QR modules; level M keeps the code readable with
      // roughly 15% of it damaged.
      const png = await QRCode.toBuffer(target, { type: 'png', width: 260, margin: 1, errorCorrectionLevel: 'M' })
      // Cached for 3600 s, so after a change of the public base a client may show the old code for
      // up to an hour.
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png)
    },
  )

  app.get(
    '/download/background.svg',
    {
      schema: {
        querystring: { type: 'object', properties: {} },
        response: fileAnswerSchema('image/svg+xml', 'The default background of the download page'),
      },
    },
    async (_request, reply) => {
      // A day (86400 s) of caching fits here because the body depends on neither the request nor
      // the settings.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(BACKGROUND_SVG)
    },
  )
}
