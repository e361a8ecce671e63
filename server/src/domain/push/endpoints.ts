import dns from 'node:dns'
import net from 'node:net'

/**
 * Where the server may send a push: a push service on the public internet. Addresses of the server's own network
 * (private, loopback, link-local, shared, reserved, multicast) are never reached, whether a subscription names
 * them or a name resolves to them; loopback only when `allowLoopback` (a local push test service).
 */
const notPublic = new net.BlockList()
for (const [address, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  notPublic.addSubnet(address, prefix, 'ipv4')
for (const [address, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['64:ff9b:1::', 48],
  ['100::', 64],
  ['2001::', 23],
  ['2001:db8::', 32],
  ['2002::', 16],
  ['fc00::', 7],
  ['fe80::', 10],
  ['fec0::', 10],
  ['ff00::', 8],
] as const)
  notPublic.addSubnet(address, prefix, 'ipv6')

const loopback = new net.BlockList()
loopback.addSubnet('127.0.0.0', 8, 'ipv4')
loopback.addAddress('::1', 'ipv6')

/** The IPv4 address inside an IPv6 one that only carries it (mapped ::ffff:a.b.c.d, or NAT64 64:ff9b::a.b.c.d). */
function embeddedIpv4(address: string): string | null {
  const match = /^(?:::ffff:|64:ff9b::)(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/i.exec(address)
  if (!match) return null
  if (match[1]) return match[1]
  const [high, low] = [parseInt(match[2], 16), parseInt(match[3], 16)]
  return [high >> 8, high & 255, low >> 8, low & 255].join('.')
}

/** Whether a push may go to the IP address `address`. */
export function isReachableAddress(address: string, allowLoopback: boolean): boolean {
  const plain = address.replace(/^\[|\]$/g, '').replace(/%.*$/, '')
  const family = net.isIP(plain)
  if (!family) return false
  const v4 = family === 6 ? embeddedIpv4(plain) : plain
  const [ip, type] = v4 ? [v4, 'ipv4' as const] : [plain, 'ipv6' as const]
  if (allowLoopback && loopback.check(ip, type)) return true
  return !notPublic.check(ip, type)
}

/** Names that only a local network resolves. */
const localName = /(^|\.)(localhost|local|localdomain|internal|intranet|lan|home\.arpa)$/i

/**
 * Whether the server may push to `endpoint`: an https address on a public host (http and loopback too when
 * `allowLocal`). A name is checked again for every push, by the addresses it resolves to then (`guardedLookup`).
 */
export function isAllowedEndpoint(endpoint: string, allowLocal: boolean): boolean {
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && !(allowLocal && url.protocol === 'http:')) return false
  if (url.username || url.password) return false
  const host = url.hostname.replace(/\.$/, '')
  if (net.isIP(host.replace(/^\[|\]$/g, ''))) return isReachableAddress(host, allowLocal)
  if (/^localhost$|\.localhost$/i.test(host)) return allowLocal
  // A name without a dot is one of the local network's (or a number that URL did not read as an address).
  return host.includes('.') && !localName.test(host) && !/^[\d.]+$/.test(host)
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | dns.LookupAddress[], family?: number) => void

/**
 * A `lookup` for the push's connection: resolves the name as usual and refuses it when any of its addresses is
 * one the server may not reach, so a name that resolves to the server's own network at push time is not
 * connected to. `resolve` stands in for the system's resolver in tests.
 */
export function guardedLookup(allowLoopback: boolean, resolve: typeof dns.lookup = dns.lookup) {
  return (hostname: string, options: dns.LookupOptions, callback: LookupCallback): void => {
    resolve(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, [])
      const list = addresses as dns.LookupAddress[]
      const refused = list.find((entry) => !isReachableAddress(entry.address, allowLoopback))
      if (refused || list.length === 0) {
        const failure: NodeJS.ErrnoException = new Error(
          `push address ${hostname} resolves to ${refused?.address ?? 'nothing'}, not a public host`,
        )
        failure.code = 'EPUSHADDRESS'
        return callback(failure, [])
      }
      if (options.all) return callback(null, list)
      callback(null, list[0].address, list[0].family)
    })
  }
}
