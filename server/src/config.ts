import fs from 'node:fs'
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
  /** Port of the RTMP ingest; 0: any free port (tests). */
  rtmpPort: number
  /** The ffmpeg that packages live streams; empty: none was found, publishing is refused. */
  ffmpegPath: string
  /** Base of the publish addresses handed out (`rtmp://host:port`); empty: this server's host and `rtmpPort`. */
  rtmpPublicUrl: string
  /** Base of the live playlists handed out; empty: this server's `/cvn/live`. */
  hlsPublicUrl: string
}

/** The first executable `name` on PATH, or the empty text. */
function findOnPath(name: string, pathList = process.env.PATH ?? ''): string {
  for (const dir of pathList.split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, name)
    try {
      fs.accessSync(candidate, fs.constants.X_OK)
      return candidate
    } catch {
      // not in this directory
    }
  }
  return ''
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
    rtmpPort: Number(env.RTMP_PORT ?? 1935),
    ffmpegPath: env.FFMPEG_PATH ?? findOnPath('ffmpeg'),
    rtmpPublicUrl: (env.RTMP_PUBLIC_URL || '').replace(/\/+$/, ''),
    hlsPublicUrl: (env.HLS_PUBLIC_URL || '').replace(/\/+$/, ''),
  }
}

/** Settings for tests: in-memory database, no client, no seed. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...loadSettings({}), databaseUrl: ':memory:', clientDir: '', seed: 'none', logLevel: 'silent', ...overrides }
}
