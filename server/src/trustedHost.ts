import type { FastifyRequest } from 'fastify'
import type { Settings } from './config.ts'
import { isHostText } from './settingParsers.ts'

/** The name part of a host text: "cvn.example" of "cvn.example:8443", "[::1]" of "[::1]:8080". */
function nameOf(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1)
  const colon = host.indexOf(':')
  return colon < 0 ? host : host.slice(0, colon)
}

/** Whether a host (lower case) is listed: an entry without a port allows every port of that name. */
export function isAllowedHost(allowed: readonly string[], host: string): boolean {
  const name = nameOf(host)
  return allowed.some((entry) => entry === host || entry === name)
}

const isUnspecified = (address: string) => address === '0.0.0.0' || address === '::' || address === ''

/** An address as a host text: IPv6 in brackets, an IPv4 address mapped into IPv6 as the plain IPv4 address. */
function addressText(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '')
  return plain.includes(':') ? `[${plain}]` : plain
}

/**
 * The host under which this request reached the server, for the absolute addresses of its answer: its Host
 * header when that names one of `allowedHosts`, else the address and port the connection arrived at (which
 * the client did reach; a Host header is the client's word only), else the listening address of the settings.
 */
export function trustedHost(settings: Pick<Settings, 'allowedHosts' | 'host' | 'port'>, request: FastifyRequest): string {
  const given = (request.headers.host ?? '').trim().toLowerCase()
  const wellFormed = given !== '' && isHostText(given)
  if (wellFormed && isAllowedHost(settings.allowedHosts, given)) return given
  const fallback = arrivalHost(settings, request)
  if (wellFormed && !warned.has(settings)) {
    // Once per process: behind a proxy or under a domain name every request lands here until the settings say so.
    warned.add(settings)
    request.log.warn(`Host "${given}" is not in ALLOWED_HOSTS; answers name ${fallback} instead (set PUBLIC_URL or ALLOWED_HOSTS)`)
  }
  return fallback
}

const warned = new WeakSet<object>()

function arrivalHost(settings: Pick<Settings, 'host' | 'port'>, request: FastifyRequest): string {
  const { localAddress, localPort } = request.socket ?? {}
  if (localAddress && localPort && !isUnspecified(localAddress)) return `${addressText(localAddress)}:${localPort}`
  const listening = isUnspecified(settings.host) ? '127.0.0.1' : addressText(settings.host)
  return `${listening}:${settings.port}`
}
