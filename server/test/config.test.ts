import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { SettingsError, loadSettings, settingEntries } from '../src/config.ts'
import { startServerProcess } from './serverProcess.ts'

const names = settingEntries.map((e) => e.name)

describe('settings', () => {
  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['UPLOAD_LIMIT', 'x'],
    ['UPLOAD_LIMIT', '0'],
    ['UPLOAD_LIMIT', '20MB'],
    ['SEED', 'demoo'],
    ['LOG_LEVEL', 'loud'],
    ['LOG_FORMAT', 'text'],
    ['OAUTH_DEV', 'yes'],
    ['WX_API_URL', 'api.weixin.qq.com'],
    ['PUBLIC_URL', 'cvn.example'],
    ['SMTP_URL', 'http://mail.example'],
    ['SMS_WEBHOOK_URL', 'ftp://sms.example'],
    ['RTMP_PORT', '1935x'],
    ['RTMP_PUBLIC_URL', 'http://media.example'],
    ['HLS_PUBLIC_URL', 'cdn.example/hls'],
    ['ALLOWED_HOSTS', 'cvn.example,http://other.example'],
    ['SESSION_DAYS', '0'],
    ['PASSWORD_HASH_COST', '9'],
    ['LOGIN_LIMIT_PER_HOUR', '0'],
    ['TRUST_PROXY', 'proxy.example'],
    ['TIME_ZONE', 'China/Beijing'],
  ])('refuses %s=%s with a message naming it', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(SettingsError)
    expect(() => loadSettings({ [name]: value })).toThrow(`${name}="${value}"`)
  })

  it('names every bad setting at once', () => {
    // A dot does not match a line break, so the pattern demands two neighbouring lines with PORT
    // first.
    expect(() => loadSettings({ PORT: 'abc', UPLOAD_LIMIT: 'x' })).toThrow(/PORT="abc".*\n.*UPLOAD_LIMIT="x"/)
  })

  it('takes the default for an unset or empty setting, while an empty CLIENT_DIR serves no client', () => {
    const defaults = loadSettings({})
    expect(loadSettings({ PORT: '', SEED: '', UPLOAD_LIMIT: '' })).toEqual(defaults)
    expect(defaults).toMatchObject({ port: 8080, seed: 'demo', uploadLimit: 20 * 1024 * 1024, oauthDev: false, logLevel: 'info' })
    // RTMP play stays closed, and the ingest listens where the HTTP server does, unless a deployment says otherwise.
    expect(defaults).toMatchObject({ rtmpPlay: false, rtmpHost: '' })
    expect(defaults.clientDir).toMatch(/app[/\\]dist$/)
    expect(loadSettings({ CLIENT_DIR: '' }).clientDir).toBe('')
  })

  // Covers normalising too: trailing slashes go, hosts are trimmed and lowercased, and port 0 is
  // accepted. A bare encoder name that cannot be found becomes empty, while a full path is kept as
  // given.
  it.each([
    [
      { PORT: '9090', UPLOAD_LIMIT: '1024', SEED: 'none', OAUTH_DEV: '1' },
      { port: 9090, uploadLimit: 1024, seed: 'none', oauthDev: true },
    ],
    [
      { PUBLIC_URL: 'https://cvn.example//', SMTP_URL: 'smtps://u:p@mail.example:465' },
      { publicUrl: 'https://cvn.example', smtpUrl: 'smtps://u:p@mail.example:465' },
    ],
    [
      { RTMP_PORT: '0', RTMP_PUBLIC_URL: 'rtmp://media.example:1940/', HLS_PUBLIC_URL: 'https://cdn.example/hls/' },
      { rtmpPort: 0, rtmpPublicUrl: 'rtmp://media.example:1940', hlsPublicUrl: 'https://cdn.example/hls' },
    ],
    [{ FFMPEG_PATH: '' }, { ffmpegPath: '' }],
    [{ FFMPEG_PATH: 'no-such-encoder-here' }, { ffmpegPath: '' }],
    [{ FFMPEG_PATH: '/opt/ffmpeg/bin/ffmpeg' }, { ffmpegPath: '/opt/ffmpeg/bin/ffmpeg' }],
    [{ ALLOWED_HOSTS: ' CVN.example, 10.0.0.5:8080 ,[fe80::1]' }, { allowedHosts: ['cvn.example', '10.0.0.5:8080', '[fe80::1]'] }],
    [{ TRUST_PROXY: '' }, { trustProxy: false }],
    [{ TRUST_PROXY: '1' }, { trustProxy: true }],
    [{ TRUST_PROXY: '10.0.0.0/8, ::1' }, { trustProxy: '10.0.0.0/8,::1' }],
  ])('reads %o', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected)
  })

  it('lists every setting in server/.env.example and the README', () => {
    const example = fs.readFileSync(path.join(import.meta.dirname, '../.env.example'), 'utf8')
    // Settings that are commented out count as well, so a line "# PORT=8080" yields PORT. Sorting
    // frees the file's order, but a name listed twice would fail.
    const listed = [...example.matchAll(/^#? ?([A-Z][A-Z0-9_]*)=/gm)].map((m) => m[1])
    expect(listed.sort()).toEqual([...names].sort())
    const readme = fs.readFileSync(path.join(import.meta.dirname, '../../README.md'), 'utf8')
    // The second argument to expect makes a failure name the missing setting.
    for (const name of names) expect(readme, name).toContain('`' + name + '`')
  })

  it('stops the server at start with the message instead of listening', async () => {
    const server = startServerProcess({ PORT: 'abc', UPLOAD_LIMIT: 'x' })
    try {
      expect(await server.exited).toBe(1)
      expect(server.output()).toContain('PORT="abc"')
      expect(server.output()).toContain('UPLOAD_LIMIT="x"')
      // A bad setting must end in a readable message, not in a stack trace or a NaN that slipped
      // through.
      expect(server.output()).not.toMatch(/NaN|at .*\.ts:\d+/)
    } finally {
      // Runs after a failed assertion too, so no process is left behind.
      await server.stop()
    }
  }, 30_000)

  // Port 1 lies below the range that ports picked by the system come from: nothing a test starts listens there.
  it.each([
    [
      'PostgreSQL refuses the connection',
      () => 'postgres://carvane:secret@127.0.0.1:1/carvane',
      'DATABASE_URL=postgres://carvane:***@127.0.0.1:1/carvane: the database does not answer (connect ECONNREFUSED 127.0.0.1:1)',
    ],
    [
      'the SQLite file is no database',
      (dir: string) => {
        fs.writeFileSync(path.join(dir, 'other.sqlite'), 'not a database, just text')
        return path.join(dir, 'other.sqlite')
      },
      'other.sqlite: the database cannot be opened (file is not a database)',
    ],
  ])(
    'stops the start with one line naming DATABASE_URL when %s',
    async (_case, databaseUrl, message) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-database-'))
      const server = startServerProcess({ DATABASE_URL: databaseUrl(dir) })
      try {
        expect(await server.exited).toBe(1)
        const lines = server.output().trim().split('\n')
        expect(lines).toHaveLength(1)
        expect(lines[0]).toMatch(/^DATABASE_URL=/)
        expect(lines[0]).toContain(message)
        expect(lines[0]).not.toContain('secret')
      } finally {
        await server.stop()
        fs.rmSync(dir, { recursive: true, force: true })
      }
    },
    30_000,
  )
})
