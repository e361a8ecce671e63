import fs from 'node:fs'
import path from 'node:path'

/**
 * Parsers of setting values: each takes the text of an environment variable and answers the value, or throws
 * an Error whose message says what was expected.
 */
export type SettingParser<T> = (text: string) => T

export const text: SettingParser<string> = (value) => value

export function integer(min: number, max: number): SettingParser<number> {
  return (value) => {
    const n = /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN
    if (!Number.isSafeInteger(n) || n < min || n > max) throw new Error(`expected a whole number from ${min} to ${max}`)
    return n
  }
}

export function oneOf<T extends string>(...choices: T[]): SettingParser<T> {
  return (value) => {
    if (!(choices as string[]).includes(value)) throw new Error(`expected one of ${choices.join(', ')}`)
    return value as T
  }
}

/** `1` / `true` switch on, `0` / `false` off. */
export const flag: SettingParser<boolean> = (value) => {
  if (value === '1' || value === 'true') return true
  if (value === '0' || value === 'false') return false
  throw new Error('expected 1 or 0')
}

/** `0` trusts no proxy, `1` any; otherwise a comma-separated list of proxy addresses and subnets (`10.0.0.0/8`). */
export const proxies: SettingParser<boolean | string> = (value) => {
  if (value === '0' || value === 'false') return false
  if (value === '1' || value === 'true') return true
  const list = value.split(',').map((part) => part.trim())
  if (list.some((part) => !/^[0-9a-fA-F:.]+(\/\d{1,3})?$/.test(part)))
    throw new Error('expected 0, 1 or a comma-separated list of addresses and subnets')
  return list.join(',')
}

/** An absolute address with one of `protocols` (without the colon); empty stays empty. */
export function address(...protocols: string[]): SettingParser<string> {
  return (value) => {
    if (!value) return ''
    let url: URL | null = null
    try {
      url = new URL(value)
    } catch {
      // answered below
    }
    if (!url || !protocols.includes(url.protocol.slice(0, -1)))
      throw new Error(`expected an address starting with ${protocols.map((p) => p + '://').join(' or ')}`)
    return value
  }
}

/**
 * A program: a bare name is looked up on PATH and answers the first executable found there, or the empty text
 * when there is none; a path is taken as given; empty stays empty.
 */
export const command: SettingParser<string> = (value) => {
  if (!value || value.includes('/') || value.includes('\\')) return value
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, value)
    try {
      fs.accessSync(candidate, fs.constants.X_OK)
      return candidate
    } catch {
      // not in this directory
    }
  }
  return ''
}

/** A host as a request's Host header names it: a name, an IPv4 address or a bracketed IPv6 address, and a port. */
const HOST_PATTERN = /^(?:[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/

/** Whether `value` (lower case) is a host with an optional port, as a Host header carries it. */
export const isHostText = (value: string): boolean => value.length <= 260 && HOST_PATTERN.test(value)

/** A comma-separated list of hosts, each a name or address with an optional port; kept in lower case. */
export const hostList: SettingParser<string[]> = (value) => {
  const hosts = value
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)
  const bad = hosts.filter((host) => !isHostText(host))
  if (bad.length) throw new Error(`expected host names separated by commas (like cvn.example or cvn.example:8443), not ${bad.join(', ')}`)
  return hosts
}
