/*
 * Tests resumable video uploads over real HTTP: an upload is created with a declared length,
 * filled by patches that each name their offset, and then queued for transcoding. The first group
 * runs an in-process server with small limits and checks offsets, size limits, quota and access.
 * The second runs the server as a process of its own, kills it in mid-upload and continues on a
 * new process over the same data folder, which carries the state across.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addAccount } from './fixtures/accounts.ts'
import { tusCreate, tusOffset, tusPatch } from './fixtures/tus.ts'
import { killHard } from './fixtures/hardKill.ts'
import { startServerProcess, waitUntilRunning, type ServerProcess } from './serverProcess.ts'

/**
 * Adds an account and returns the token of a partner session, not the account's id. The default
 * mobile takes eight random digits (0.12345678… gives `13912345678`), so two partners in one test
 * hardly ever clash.
 */
async function partner(db: Db, userRights = 3, mobile = '139' + String(Math.random()).slice(2, 10)) {
  const id = await addAccount(db, { mobile, password: 'x', userRights })
  return createSession(db, id, { kind: 'partner' })
}

const stateOf = async (base: string, id: string, token: string) =>
  (await fetch(`${base}/cvn/sys/partner/uploads/${id}/state`, { headers: { token } })).json()

const idOf = (location: string) => location.split('/').at(-1)!

describe('resumable video uploads', () => {
  let server: TestServer
  let base: string
  let dataDir: string
  let token: string
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-tus-'))
    // The quota lies just above the limit for one file, so two permitted uploads are enough to
    // reach it.
    server = await startTestServer({ dataDir, videoUploadLimit: 4 * 1024 * 1024, videoQuota: 5 * 1024 * 1024, ffmpegPath: '' })
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
    token = await partner(server.db)
  })
  afterEach(async () => {
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('continues an upload cut in two from the offset the server has, and queues the whole file', async () => {
    // 1,048,593 bytes, not a round number of blocks. Random content makes a lost, repeated or
    // shifted piece show up in the comparison at the end.
    const video = randomBytes(1024 * 1024 + 17)
    const created = await tusCreate(base, token, video.length, '第一课.mp4')
    expect(created.status).toBe(201)
    const location = created.headers.get('location')!
    expect(location).toMatch(/^\/cvn\/sys\/partner\/uploads\/[0-9a-f]{32}$/)

    const half = 600_000
    expect((await tusPatch(base, location, token, 0, video.subarray(0, half))).status).toBe(204)
    expect(await tusOffset(base, location, token)).toBe(half)
    // 600,000 of 1,048,593 bytes is 57.2 %, reported as 57.
    expect((await stateOf(base, idOf(location), token)).upload).toMatchObject({ state: 'uploading', progress: 57, name: '第一课.mp4' })

    // A resend of the first part at the wrong offset is refused; the upload continues where it is.
    expect((await tusPatch(base, location, token, 0, video.subarray(0, 10))).status).toBe(409)
    expect((await tusPatch(base, location, token, half, video.subarray(half))).status).toBe(204)
    expect(fs.readFileSync(path.join(dataDir, 'video-uploads', idOf(location))).equals(video)).toBe(true)
    // Without ffmpeg the job waits in the queue, and the state says why.
    expect((await stateOf(base, idOf(location), token)).upload).toMatchObject({
      state: 'queued',
      progress: 0,
      hls: '',
      reason: '服务器未安装 ffmpeg，视频将在安装后转码',
    })
  })

  it('refuses a declared length above VIDEO_UPLOAD_LIMIT before storing anything', async () => {
    // One byte too many.
    const refused = await tusCreate(base, token, 4 * 1024 * 1024 + 1)
    expect(refused.status).toBe(413)
    expect(await refused.json()).toEqual({ code: 413, msg: '视频不能超过 4 MB' })
    // Looks into every folder of the data folder, since a refused upload must leave no file in any
    // of them.
    expect(fs.readdirSync(dataDir).flatMap((dir) => fs.readdirSync(path.join(dataDir, dir)))).toEqual([])
    expect(await server.db.selectFrom('videoUploads').selectAll().execute()).toEqual([])
  })

  it("counts each partner's uploads against VIDEO_QUOTA, unfinished ones too, also when two are created at once", async () => {
    const MB = 1024 * 1024
    const full = { code: 413, msg: '视频空间已满，无法继续上传' }
    // No bytes are sent in this test; the declared lengths alone fill the 5 MB. After 3 MB, 2 MB +
    // 1 is one byte too much, 2 MB fits exactly, and then not even a single byte does.
    expect((await tusCreate(base, token, 3 * MB)).status).toBe(201)
    const refused = await tusCreate(base, token, 2 * MB + 1)
    expect(refused.status).toBe(413)
    expect(await refused.json()).toEqual(full)
    expect((await tusCreate(base, token, 2 * MB)).status).toBe(201)
    expect((await tusCreate(base, token, 1)).status).toBe(413)
    expect(await server.db.selectFrom('videoUploads').select('size').execute()).toHaveLength(2)

    // Another partner has room of their own; of two uploads that each fit but not together, one is refused.
    const other = await partner(server.db)
    // Either may win, hence the sorted statuses and the search for the refused answer.
    const together = await Promise.all([tusCreate(base, other, 3 * MB), tusCreate(base, other, 3 * MB)])
    expect(together.map((answer) => answer.status).sort()).toEqual([201, 413])
    expect(await together.find((answer) => answer.status === 413)!.json()).toEqual(full)
    // Two uploads of the first partner and one of the other; the `.json` files in the folder are
    // left out of the count.
    expect(fs.readdirSync(path.join(dataDir, 'video-uploads')).filter((name) => !name.endsWith('.json'))).toHaveLength(3)
  })

  // The logins are functions because this table is built before `beforeEach` has opened a
  // database.
  it.each([
    ['no login', async () => '', 401],
    [
      'an app login',
      async (db: Db) => createSession(db, await addAccount(db, { mobile: '13900000009', password: 'x', userRights: 3 })),
      403,
    ],
    ['an account not verified', async (db: Db) => partner(db, 2), 403],
  ])('refuses to create an upload with %s', async (_case, login, status) => {
    const refused = await tusCreate(base, await login(server.db), 100)
    expect(refused.status).toBe(status)
    expect((await refused.json()).code).toBe(status)
  })

  it("answers another partner's upload as absent: no offset, no bytes, no state", async () => {
    const location = (await tusCreate(base, token, 10)).headers.get('location')!
    const other = await partner(server.db)
    expect(await tusOffset(base, location, other)).toBe('HTTP 404')
    expect((await tusPatch(base, location, other, 0, Buffer.alloc(10))).status).toBe(404)
    expect(await stateOf(base, idOf(location), other)).toEqual({ code: 404, msg: '上传不存在' })
    // Still 0 for the owner, so the other partner's patch wrote nothing.
    expect(await tusOffset(base, location, token)).toBe(0)
  })
})

// The bytes that reached the disk before a hard kill are kept; the next process continues from there.
describe('an upload resumed after a kill -9 of the server', () => {
  // Created once and shared by both server processes; the second finds the upload through it.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-tus-kill-'))
  let server: ServerProcess | undefined
  // Replaces `server`, so the clean-up stops the latest process. The new one may listen on another
  // port, so callers must take the returned base.
  const start = async () => {
    server = startServerProcess({ DATA_DIR: dataDir, SEED: 'none', FFMPEG_PATH: '', RTMP_PORT: '0' })
    return `http://127.0.0.1:${await waitUntilRunning(server)}`
  }
  afterAll(async () => {
    await server?.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('keeps what arrived before the kill and takes the rest from that offset', async () => {
    let base = await start()
    // The test's own connection to the server's database, used to add an account and session
    // directly.
    const db = openDatabase({ databaseUrl: '', dataDir })
    const token = await partner(db)
    const video = randomBytes(8 * 1024 * 1024)
    const location = (await tusCreate(base, token, video.length)).headers.get('location')!
    const file = path.join(dataDir, 'video-uploads', idOf(location))

    // The first 3 MB go out, then the sender stalls with the request open, as on a lost network.
    let sent = 0
    // Hands out twelve chunks of 256 KB, which make 3 MB. The promise that never settles then
    // keeps the stream open without data or an end.
    const stalled = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= 3 * 1024 * 1024) return new Promise(() => {})
        controller.enqueue(video.subarray(sent, sent + 256 * 1024))
        sent += 256 * 1024
      },
    })
    const cancel = new AbortController()
    // The handler is attached at once because the kill can break the request before it is awaited
    // below; the rejection would otherwise go unhandled.
    const patching = tusPatch(base, location, token, 0, stalled, cancel.signal).catch(() => null)
    // Killing only after all 3 MB are in the file makes the offset expected later exact. The wait
    // gives up after about 20 s.
    for (let waited = 0; !(fs.existsSync(file) && fs.statSync(file).size >= 3 * 1024 * 1024); waited += 20) {
      if (waited > 20_000) throw new Error('the first part never reached the disk')
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    await killHard(server!)
    // The client notices the dead connection only by its own time-out; it gives up on that request.
    cancel.abort()
    await patching

    base = await start()
    const offset = await tusOffset(base, location, token)
    expect(offset).toBe(3 * 1024 * 1024)
    // `tusOffset` may also return a text such as `HTTP 404`; the check above has ruled that out,
    // so the cast holds.
    expect((await tusPatch(base, location, token, offset as number, video.subarray(offset as number))).status).toBe(204)
    expect(fs.readFileSync(file).equals(video)).toBe(true)
    expect((await stateOf(base, idOf(location), token)).upload.state).toBe('queued')
    await db.destroy()
  }, 90_000)
})
