import path from 'node:path'
import type { CodeSender } from './domain/codeSenders.ts'

/** Deployment settings of the server, read from the environment. */
export interface Settings {
  port: number
  host: string
  dataDir: string
  /** Empty: SQLite in `dataDir`; `postgres://...`: PostgreSQL; `:memory:`: SQLite in memory (tests). */
  databaseUrl: string
  /** Address under which users reach this server; empty: derived from the request. */
  publicUrl: string
  managerUrl: string
  /** Pictures of the app's download page; empty: the server's own QR code of its web front end and background. */
  downloadQrUrl: string
  downloadBgUrl: string
  seed: 'demo' | 'none'
  demoPassword: string
  /** Largest accepted upload, in bytes. */
  uploadLimit: number
  /** Directory of the built client; empty: no client is served. */
  clientDir: string
  smtpUrl: string
  smtpFrom: string
  smsWebhookUrl: string
  oauthDev: boolean
  /** App ids and secrets of the social logins; a provider without both is not offered. */
  wxAppId: string
  wxAppSecret: string
  qqAppId: string
  qqAppSecret: string
  appleClientId: string
  appleClientSecret: string
  /** Web Push signing keys (URL-safe base64); empty: created on first start and kept in `dataDir`. */
  vapidPublicKey: string
  vapidPrivateKey: string
  /** Contact address that push services see with every push ("mailto:..." or "https://..."). */
  vapidSubject: string
  /** Accepts push subscriptions on plain http addresses (a local push test service); https only otherwise. */
  pushAllowHttp: boolean
  /** Letters one user may send per minute. */
  letterLimitPerMinute: number
  /** The version entries of the update check; the demo values equal the client's own version. */
  androidVersion: string
  /** Address of the Android package (a full address or a path below the server's address). */
  androidDownUrl: string
  iosVersion: string
  /** The app's page in the iOS app store. */
  iosStoreUrl: string
  /** Delivers verification codes instead of the senders chosen from the settings (tests). */
  codeSender?: CodeSender
  logLevel: string
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = path.resolve(env.DATA_DIR || './data')
  return {
    port: Number(env.PORT || 8080),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl: env.DATABASE_URL || '',
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    managerUrl: env.MANAGER_URL || '',
    downloadQrUrl: env.DOWNLOAD_QR_URL || '',
    downloadBgUrl: env.DOWNLOAD_BG_URL || '',
    seed: env.SEED === 'none' ? 'none' : 'demo',
    demoPassword: env.DEMO_PASSWORD || 'demo123456',
    uploadLimit: Number(env.UPLOAD_LIMIT || 20 * 1024 * 1024),
    clientDir: env.CLIENT_DIR ?? path.resolve(import.meta.dirname, '../../app/dist'),
    smtpUrl: env.SMTP_URL || '',
    smtpFrom: env.SMTP_FROM || 'no-reply@carvane.local',
    smsWebhookUrl: env.SMS_WEBHOOK_URL || '',
    oauthDev: env.OAUTH_DEV === '1',
    wxAppId: env.WX_APP_ID || '',
    wxAppSecret: env.WX_APP_SECRET || '',
    qqAppId: env.QQ_APP_ID || '',
    qqAppSecret: env.QQ_APP_SECRET || '',
    appleClientId: env.APPLE_CLIENT_ID || '',
    appleClientSecret: env.APPLE_CLIENT_SECRET || '',
    vapidPublicKey: env.VAPID_PUBLIC_KEY || '',
    vapidPrivateKey: env.VAPID_PRIVATE_KEY || '',
    vapidSubject: env.VAPID_SUBJECT || 'mailto:admin@carvane.local',
    pushAllowHttp: env.PUSH_ALLOW_HTTP === '1',
    letterLimitPerMinute: Number(env.LETTER_LIMIT_PER_MINUTE || 20),
    androidVersion: env.ANDROID_VERSION || '1.3.9',
    androidDownUrl: env.ANDROID_DOWN_URL || '',
    iosVersion: env.IOS_VERSION || '1.3.9',
    iosStoreUrl: env.IOS_STORE_URL || 'https://apps.apple.com/cn/app/id0000000000',
    logLevel: env.LOG_LEVEL || 'info',
  }
}

/** Settings for tests: in-memory database, no client, no seed. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), databaseUrl: ':memory:', clientDir: '', seed: 'none', logLevel: 'silent', ...overrides }
}
