import path from 'node:path'
import type { CodeSender } from './domain/codeSenders.ts'
import { DEFAULT_HASH_COST, DEFAULT_HASH_THREADS } from './domain/passwords.ts'
import { checkTimeZone, DEFAULT_TIME_ZONE } from './domain/time.ts'
import { address, command, flag, hostList, integer, oneOf, proxies, text, type SettingParser } from './settingParsers.ts'
import { serverDir } from './serverDir.ts'

/** Deployment settings of the server, read from the environment. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  /** Empty: SQLite in `dataDir`; `postgres://...`: PostgreSQL; `:memory:`: SQLite in memory (tests). */
  databaseUrl: string
  /** Address under which users reach this server; empty: derived from the request. */
  publicUrl: string
  /**
   * Hosts (lower case, optionally with a port) that a request's Host header may name as this server's address
   * when `publicUrl` is empty; any other Host is not repeated in answers.
   */
  allowedHosts: string[]
  managerUrl: string
  /** Pictures of the app's download page; empty: the server's own QR code of its web front end and background. */
  downloadQrUrl: string
  downloadBgUrl: string
  seed: 'demo' | 'none'
  demoPassword: string
  /** Largest accepted upload, in bytes. */
  uploadLimit: number
  /** Bytes that all uploads of one user may take together. */
  uploadQuota: number
  /** Uploads one user may make per minute. */
  uploadLimitPerMinute: number
  /** Seconds a client may take to send one whole request; answered 408 after that. */
  requestTimeout: number
  /** Directory of the built client; empty: no client is served. */
  clientDir: string
  /** The built partner web site (served at /manager/); empty: none. */
  siteDir: string
  smtpUrl: string
  smtpFrom: string
  smsWebhookUrl: string
  oauthDev: boolean
  /** App ids and secrets of the WeChat and QQ logins; a provider without both is not offered. */
  wxAppId: string
  wxAppSecret: string
  qqAppId: string
  qqAppSecret: string
  /** Audience of the Apple identity tokens (the app's bundle id or the web login's services id); empty: not offered. */
  appleClientId: string
  /** Base addresses of the providers' servers (without a trailing slash): WeChat's API and its login pages, QQ's, Apple's. */
  wxApiUrl: string
  wxOpenUrl: string
  qqApiUrl: string
  appleIdUrl: string
  /** Web Push signing keys (URL-safe base64); empty: created on first start and kept in `dataDir`. */
  vapidPublicKey: string
  vapidPrivateKey: string
  /** Contact address that push services see with every push ("mailto:..." or "https://..."). */
  vapidSubject: string
  /** Accepts push subscriptions on plain http and loopback addresses (a local push test service); https on public hosts only otherwise. */
  pushAllowHttp: boolean
  /** Letters one user may send per minute. */
  letterLimitPerMinute: number
  /** Days a session stays valid after its last use. */
  sessionDays: number
  /** Zone (IANA name) in which answers show times; stored times are instants whatever the process's zone. */
  timeZone: string
  /** Live sessions one user may hold of each kind (app, partner site); a new login ends the oldest beyond it. */
  sessionLimit: number
  /** log2 of scrypt's N for new password hashes (17 in production; tests go lower to stay fast). */
  passwordHashCost: number
  /** Password hashes one process runs at once, each on a thread of its own; further ones wait their turn. */
  passwordHashThreads: number
  /** Password logins and recoveries by code one client address may try per hour. */
  loginLimitPerHour: number
  /**
   * Failed logins of one account in a row from one client address, after which that address is refused for the
   * account for `loginLockSeconds`, doubling with each further failure.
   */
  loginLockAfterFailures: number
  loginLockSeconds: number
  /** Failed logins of one account per hour from all addresses together, after which it is refused until the hour is over. */
  loginAccountFailuresPerHour: number
  /** Verification codes one client address may have sent per hour, whatever the numbers and addresses. */
  codeLimitPerHour: number
  /** Registrations one client address may try per hour. */
  registerLimitPerHour: number
  /** Login QR codes one client address may create per minute. */
  qrcodeLimitPerMinute: number
  /** Comments one user may write per minute. */
  commentLimitPerMinute: number
  /** Feedback one user may send per hour. */
  feedbackLimitPerHour: number
  /** A client address may do this many times what one user may (several users behind one network address). */
  addressLimitFactor: number
  /** Which proxies' `X-Forwarded-For` names the client: false none, true any, or a list of addresses and subnets. */
  trustProxy: boolean | string
  /** The time of the request limits (tests move it on); the clock otherwise. */
  now?: () => Date
  /** The version entries of the update check; the demo values equal the client's own version. */
  androidVersion: string
  /** Address of the Android package (a full address or a path below the server's address). */
  androidDownUrl: string
  iosVersion: string
  /** The app's page in the iOS app store. */
  iosStoreUrl: string
  /** Delivers verification codes instead of the senders chosen from the settings (tests). */
  codeSender?: CodeSender
  logLevel: (typeof LOG_LEVELS)[number]
  /** `auto`: readable lines on a terminal, JSON lines otherwise; `pretty` or `json` whatever the output is. */
  logFormat: (typeof LOG_FORMATS)[number]
  /** Serves the API document at /docs (and /docs/json). */
  apiDocs: boolean
  /** Port of the RTMP ingest; 0: any free port (tests). */
  rtmpPort: number
  /** Address the RTMP ingest listens on; empty: `host`, the address of the HTTP server. */
  rtmpHost: string
  /** Lets anyone who reaches the ingest play a live stream over RTMP; off: only this server's packaging plays it. */
  rtmpPlay: boolean
  /** The ffmpeg that packages live streams; empty: none was found, publishing is refused. */
  ffmpegPath: string
  /** Base of the publish addresses handed out (`rtmp://host:port`); empty: this server's host and `rtmpPort`. */
  rtmpPublicUrl: string
  /** Base of the live playlists handed out; empty: this server's `/cvn/live`. */
  hlsPublicUrl: string
  /** Largest video a partner may upload to the site (the declared length of a resumable upload), in bytes. */
  videoUploadLimit: number
  /** Bytes that all video uploads of one partner may take together (declared lengths, unfinished ones included). */
  videoQuota: number
  /**
   * Seconds a transcoding job stays claimed without its worker's heartbeat; after that another process takes it
   * (its first one died).
   */
  transcodeLeaseSeconds: number
}

type Entry<K extends keyof Settings> = {
  /** The environment variable. */
  name: string
  key: K
  parse: SettingParser<Settings[K]>
  /** Used when the variable is unset or empty. */
  fallback: string
  /** An empty value is a value of its own instead of the fallback. */
  emptyIsValue?: boolean
}
type AnyEntry = { [K in keyof Settings]-?: Entry<K> }[keyof Settings]

const entry = <K extends keyof Settings>(
  name: string,
  key: K,
  parse: SettingParser<Settings[K]>,
  fallback = '',
  emptyIsValue = false,
): AnyEntry => ({ name, key, parse, fallback, emptyIsValue }) as AnyEntry

/** An http(s) address that paths are appended to. */
const baseAddress = (value: string) => address('http', 'https')(value).replace(/\/+$/, '')

/** A zone name that Intl knows ("Asia/Shanghai", "UTC"). */
const timeZone = (value: string) => {
  try {
    return checkTimeZone(value)
  } catch {
    throw new Error('expected a time zone name such as Asia/Shanghai')
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const
const LOG_FORMATS = ['auto', 'pretty', 'json'] as const

/**
 * Every setting of the environment, one entry each: variable, field, parser with its check, and default.
 * A new setting is a field of `Settings`, one entry here, a line in server/.env.example and a row in the README.
 */
export const settingEntries: AnyEntry[] = [
  entry('PORT', 'port', integer(0, 65535), '8080'),
  entry('HOST', 'host', text, '127.0.0.1'),
  entry('DATA_DIR', 'dataDir', (value) => path.resolve(value), './data'),
  entry('DATABASE_URL', 'databaseUrl', text),
  entry('PUBLIC_URL', 'publicUrl', (value) => address('http', 'https')(value).replace(/\/+$/, '')),
  entry('ALLOWED_HOSTS', 'allowedHosts', hostList, 'localhost,127.0.0.1,[::1]'),
  entry('MANAGER_URL', 'managerUrl', address('http', 'https')),
  entry('DOWNLOAD_QR_URL', 'downloadQrUrl', text),
  entry('DOWNLOAD_BG_URL', 'downloadBgUrl', text),
  entry('SEED', 'seed', oneOf('demo', 'none'), 'demo'),
  entry('DEMO_PASSWORD', 'demoPassword', text, 'demo123456'),
  entry('UPLOAD_LIMIT', 'uploadLimit', integer(1, Number.MAX_SAFE_INTEGER), String(20 * 1024 * 1024)),
  entry('UPLOAD_QUOTA', 'uploadQuota', integer(1, Number.MAX_SAFE_INTEGER), String(200 * 1024 * 1024)),
  entry('UPLOAD_LIMIT_PER_MINUTE', 'uploadLimitPerMinute', integer(1, 1000000), '10'),
  entry('REQUEST_TIMEOUT', 'requestTimeout', integer(1, 3600), '120'),
  entry('CLIENT_DIR', 'clientDir', text, path.resolve(serverDir, '../app/dist'), true),
  entry('SITE_DIR', 'siteDir', text, path.resolve(serverDir, '../site/dist'), true),
  entry('SMTP_URL', 'smtpUrl', address('smtp', 'smtps')),
  entry('SMTP_FROM', 'smtpFrom', text, 'no-reply@carvane.local'),
  entry('SMS_WEBHOOK_URL', 'smsWebhookUrl', address('http', 'https')),
  entry('OAUTH_DEV', 'oauthDev', flag, '0'),
  entry('WX_APP_ID', 'wxAppId', text),
  entry('WX_APP_SECRET', 'wxAppSecret', text),
  entry('QQ_APP_ID', 'qqAppId', text),
  entry('QQ_APP_SECRET', 'qqAppSecret', text),
  entry('APPLE_CLIENT_ID', 'appleClientId', text),
  entry('WX_API_URL', 'wxApiUrl', baseAddress, 'https://api.weixin.qq.com'),
  entry('WX_OPEN_URL', 'wxOpenUrl', baseAddress, 'https://open.weixin.qq.com'),
  entry('QQ_API_URL', 'qqApiUrl', baseAddress, 'https://graph.qq.com'),
  entry('APPLE_ID_URL', 'appleIdUrl', baseAddress, 'https://appleid.apple.com'),
  entry('LOG_LEVEL', 'logLevel', oneOf(...LOG_LEVELS), 'info'),
  entry('LOG_FORMAT', 'logFormat', oneOf(...LOG_FORMATS), 'auto'),
  entry('VAPID_PUBLIC_KEY', 'vapidPublicKey', text),
  entry('VAPID_PRIVATE_KEY', 'vapidPrivateKey', text),
  entry('VAPID_SUBJECT', 'vapidSubject', address('mailto', 'https'), 'mailto:admin@carvane.local'),
  entry('PUSH_ALLOW_HTTP', 'pushAllowHttp', flag, '0'),
  entry('LETTER_LIMIT_PER_MINUTE', 'letterLimitPerMinute', integer(1, 100000), '20'),
  entry('SESSION_DAYS', 'sessionDays', integer(1, 3650), '30'),
  entry('TIME_ZONE', 'timeZone', timeZone, DEFAULT_TIME_ZONE),
  entry('SESSION_LIMIT', 'sessionLimit', integer(1, 1000), '10'),
  entry('PASSWORD_HASH_COST', 'passwordHashCost', integer(10, 20), String(DEFAULT_HASH_COST)),
  entry('PASSWORD_HASH_THREADS', 'passwordHashThreads', integer(1, 64), String(DEFAULT_HASH_THREADS)),
  entry('LOGIN_LIMIT_PER_HOUR', 'loginLimitPerHour', integer(1, 1000000), '60'),
  entry('LOGIN_LOCK_AFTER_FAILURES', 'loginLockAfterFailures', integer(1, 1000), '5'),
  entry('LOGIN_LOCK_SECONDS', 'loginLockSeconds', integer(1, 86400), '60'),
  entry('LOGIN_ACCOUNT_FAILURES_PER_HOUR', 'loginAccountFailuresPerHour', integer(1, 1000000), '100'),
  entry('CODE_LIMIT_PER_HOUR', 'codeLimitPerHour', integer(1, 1000000), '20'),
  entry('REGISTER_LIMIT_PER_HOUR', 'registerLimitPerHour', integer(1, 1000000), '10'),
  entry('QRCODE_LIMIT_PER_MINUTE', 'qrcodeLimitPerMinute', integer(1, 1000000), '10'),
  entry('COMMENT_LIMIT_PER_MINUTE', 'commentLimitPerMinute', integer(1, 1000000), '10'),
  entry('FEEDBACK_LIMIT_PER_HOUR', 'feedbackLimitPerHour', integer(1, 1000000), '5'),
  entry('ADDRESS_LIMIT_FACTOR', 'addressLimitFactor', integer(1, 1000), '4'),
  entry('TRUST_PROXY', 'trustProxy', proxies, '0'),
  entry('ANDROID_VERSION', 'androidVersion', text, '1.3.9'),
  entry('ANDROID_DOWN_URL', 'androidDownUrl', text),
  entry('IOS_VERSION', 'iosVersion', text, '1.3.9'),
  entry('IOS_STORE_URL', 'iosStoreUrl', address('http', 'https'), 'https://apps.apple.com/cn/app/id0000000000'),
  entry('API_DOCS', 'apiDocs', flag, process.env.NODE_ENV === 'production' ? '0' : '1'),
  entry('RTMP_PORT', 'rtmpPort', integer(0, 65535), '1935'),
  entry('RTMP_HOST', 'rtmpHost', text),
  entry('RTMP_PLAY', 'rtmpPlay', flag, '0'),
  entry('FFMPEG_PATH', 'ffmpegPath', command, 'ffmpeg', true),
  entry('RTMP_PUBLIC_URL', 'rtmpPublicUrl', (value) => address('rtmp', 'rtmps')(value).replace(/\/+$/, '')),
  entry('HLS_PUBLIC_URL', 'hlsPublicUrl', (value) => address('http', 'https')(value).replace(/\/+$/, '')),
  entry('VIDEO_UPLOAD_LIMIT', 'videoUploadLimit', integer(1, Number.MAX_SAFE_INTEGER), String(4 * 1024 * 1024 * 1024)),
  entry('VIDEO_QUOTA', 'videoQuota', integer(1, Number.MAX_SAFE_INTEGER), String(20 * 1024 * 1024 * 1024)),
  entry('TRANSCODE_LEASE_SECONDS', 'transcodeLeaseSeconds', integer(2, 3600), '30'),
]

/** Thrown when settings do not parse; its message names every bad one. */
export class SettingsError extends Error {}

/** Reads and checks every setting; a bad one stops the start with a message naming it, instead of running on NaN. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const settings: Record<string, unknown> = {}
  const problems: string[] = []
  for (const { name, key, parse, fallback, emptyIsValue } of settingEntries) {
    const given = env[name]
    const raw = given === undefined || (given === '' && !emptyIsValue) ? fallback : given
    try {
      settings[key] = parse(raw)
    } catch (error) {
      problems.push(`${name}=${JSON.stringify(raw)}: ${(error as Error).message}`)
    }
  }
  if (problems.length) throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`)
  return settings as unknown as Settings
}

/** Settings for tests: in-memory database, no client, no seed, cheap password hashes. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...loadSettings({}),
    databaseUrl: ':memory:',
    clientDir: '',
    siteDir: '',
    seed: 'none',
    logLevel: 'silent',
    passwordHashCost: 10,
    // Nothing listens on the discard port: a test that configures a provider must also point it at a stand-in.
    wxApiUrl: 'http://127.0.0.1:9',
    wxOpenUrl: 'http://127.0.0.1:9',
    qqApiUrl: 'http://127.0.0.1:9',
    appleIdUrl: 'http://127.0.0.1:9',
    ...overrides,
  }
}
