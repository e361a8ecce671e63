import type { FastifyRequest } from 'fastify'
import type { Settings } from './config.ts'

/** Query parameters whose values are secrets: session and registration tokens, OAuth codes, passwords, scan-login keys. */
const secretParams = /^(token|tempToken|access_token|code|password|smsCode|uuid|pollKey)$/i

/** The address with the values of secret query parameters replaced, as it may appear in a log. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name)
      } catch {
        // an undecodable name is kept as written
      }
      return eq >= 0 && secretParams.test(decoded) ? `${name}=***` : pair
    })
    .join('&')
  return url.slice(0, q + 1) + query
}

/** Logger of the server: request lines carry no header and no secret query value. */
export function loggerOptions(settings: Pick<Settings, 'logLevel'>) {
  if (settings.logLevel === 'silent') return false
  return {
    level: settings.logLevel,
    redact: { paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'], censor: '***' },
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        remoteAddress: request.ip,
      }),
    },
  }
}
