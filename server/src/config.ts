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
  /** Delivers verification codes instead of the senders chosen from the settings (tests). */
  codeSender?: CodeSender
  logLevel: string
  /** Serves the API document at /docs (and /docs/json). */
  apiDocs: boolean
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
    logLevel: env.LOG_LEVEL || 'info',
    apiDocs: env.API_DOCS ? env.API_DOCS === '1' : env.NODE_ENV !== 'production',
  }
}

/** Settings for tests: in-memory database, no client, no seed. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), databaseUrl: ':memory:', clientDir: '', seed: 'none', logLevel: 'silent', ...overrides }
}
