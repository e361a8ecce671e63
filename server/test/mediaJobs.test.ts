/*
 * Follows an uploaded video from the queue to the finished HLS files. The first blocks check the
 * choice of rungs, the reading of ffmpeg's text and the lease rules of the queue without
 * transcoding anything. The later ones upload through tus, let a worker claim the job and poll its
 * state until it settles, including a worker that is stopped and a server process that is killed
 * in the middle. Blocks that need a real ffmpeg are skipped without one.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { openDatabase, type Db } from '../src/db/index.ts'
import { migrateToLatest } from '../src/db/migrate.ts'
import { claimJob, enqueueJob, finishJob, renewJob } from '../src/domain/mediaJobs.ts'
import { parseSourceFacts, rungsFor } from '../src/media/ladder.ts'
import { MAX_ATTEMPTS, startVideoWorker, type VideoWorker } from '../src/media/videoWorker.ts'
import { videoForRecord } from '../src/domain/videoUploads.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { postgresUrl } from './postgres.ts'
import { addAccount } from './fixtures/accounts.ts'
import { addCourse } from './fixtures/courses.ts'
import { tusCreate, tusPatch } from './fixtures/tus.ts'
import { ffmpeg, makeVideo, needsFfmpeg } from './fixtures/videos.ts'
import { killHard } from './fixtures/hardKill.ts'
import { startServerProcess, waitUntilRunning, type ServerProcess } from './serverProcess.ts'

async function partnerToken(db: Db) {
  // Eight digits of a random fraction follow the prefix, for example 0.1234567891 gives
  // 13912345678, so accounts made in one database hardly ever share a number.
  const id = await addAccount(db, { mobile: '139' + String(Math.random()).slice(2, 10), password: 'x', userRights: 3 })
  return createSession(db, id, { kind: 'partner' })
}

/** Uploads a file whole through tus; answers the upload's id. */
async function upload(base: string, token: string, file: string): Promise<string> {
  // The whole file goes out in a single patch at offset 0, which must be answered with 204. The id
  // is the last path segment of the location that the create request returned.
  const bytes = fs.readFileSync(file)
  const location = (await tusCreate(base, token, bytes.length, path.basename(file))).headers.get('location')!
  expect((await tusPatch(base, location, token, 0, bytes)).status).toBe(204)
  return location.split('/').at(-1)!
}

const stateOf = async (base: string, id: string, token: string) =>
  (await (await fetch(`${base}/cvn/sys/partner/uploads/${id}/state`, { headers: { token } })).json()).upload

/**
 * Polls every 50 ms and returns the first value that satisfies done. The value is tested before
 * the deadline, so at least one read happens and a value that arrives late but fits still counts.
 * An error thrown by read ends the wait at once, and a timeout reports the last value seen.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, timeoutMs = 60_000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = await read()
    if (done(value)) return value
    if (Date.now() > deadline) throw new Error(`still ${JSON.stringify(value)} after ${timeoutMs} ms`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

describe('the ladder', () => {
  // A source below the lowest rung keeps its own height, as 240 does. One between two rungs gets
  // only those it reaches, so 719 stops at 360, and 2160 still ends at 1080.
  it.each([
    [240, [240]],
    [360, [360]],
    [719, [360]],
    [720, [360, 720]],
    [1080, [360, 720, 1080]],
    [2160, [360, 720, 1080]],
  ])('makes the rungs of a %i-pixel-high source: %j, never scaled up', (height, rungs) => {
    expect(rungsFor(height).map((rung) => rung.height)).toEqual(rungs)
  })

  it('reads duration, size and sound from ffmpeg, turning a sideways phone video upright', () => {
    // The codec tag 0x31637661 also looks like digits, an x and digits, so the size has to be told
    // apart from it. The duration is 60 + 2.5 seconds, and the rotation by 90 degrees swaps
    // 1920x1080 into 1080x1920.
    const description = [
      '  Duration: 00:01:02.50, start: 0.000000, bitrate: 2000 kb/s',
      '  Stream #0:0[0x1](und): Video: h264 (High) (avc1 / 0x31637661), yuv420p(tv, bt709), 1920x1080, 1800 kb/s, 30 fps',
      '      displaymatrix: rotation of -90.00 degrees',
      '  Stream #0:1[0x2](und): Audio: aac (LC) (mp4a / 0x6134706D), 44100 Hz, stereo, fltp, 128 kb/s',
    ].join('\n')
    expect(parseSourceFacts(description)).toEqual({ duration: 62.5, width: 1080, height: 1920, hasAudio: true })
    expect(parseSourceFacts('Invalid data found when processing input')).toBeNull()
  })
})

describe('the job queue', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer()
  })
  afterEach(async () => server.close())

  it('gives a job whose worker stopped its heartbeat to another worker once the lease ran out, and only then', async () => {
    // Times are passed in rather than waited for. The lease lasts 1000 ms from t0, so a claim at
    // 900 ms finds nothing and one at 1100 ms takes the job over.
    const t0 = new Date('2027-01-01T08:00:00.000Z')
    const at = (ms: number) => new Date(t0.getTime() + ms)
    await enqueueJob(server.db, 'a'.repeat(32), t0)
    expect(await claimJob(server.db, 'dead', 1000, t0)).toMatchObject({ state: 'running', worker: 'dead', attempts: 1 })
    expect(await claimJob(server.db, 'alive', 1000, at(900))).toBeNull()

    const again = await claimJob(server.db, 'alive', 1000, at(1100))
    expect(again).toMatchObject({ worker: 'alive', attempts: 2 })
    // The first worker, back from a pause, has lost its claim: its heartbeat and its result change nothing.
    expect(await renewJob(server.db, 'a'.repeat(32), 'dead', 1000, 50, at(1200))).toBe(false)
    // Finishing is tied to the worker's name: the same call succeeds on the next line for the
    // worker that holds the claim now.
    expect(await finishJob(server.db, 'a'.repeat(32), 'dead', { duration: 1, rungs: [360] })).toBe(false)
    expect(await finishJob(server.db, 'a'.repeat(32), 'alive', { duration: 3, rungs: [360, 720] })).toBe(true)
    // Ten seconds on, the lease of the second claim is long over, yet a finished job is not handed
    // out again.
    expect(await claimJob(server.db, 'alive', 1000, at(10_000))).toBeNull()
  })

  // Two connection pools stand for two server processes: each claims with several statements at once.
  it('never hands one job to two claimers, also when they claim at the same moment', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-jobs-'))
    // With PostgreSQL both pools open the test server's database, otherwise both get the same new
    // folder. Either way the two have to meet in one database, or they would not compete for the
    // same jobs.
    const url = postgresUrl ? server.settings.databaseUrl : ''
    const [one, two] = [openDatabase({ databaseUrl: url, dataDir }), openDatabase({ databaseUrl: url, dataDir })]
    try {
      await migrateToLatest(one)
      // Padding to 32 characters gives the ids one width, so their text order equals their
      // counting order and the list needs no sorting before the comparison below.
      const ids = Array.from({ length: 40 }, (_, i) => i.toString(16).padStart(32, '0'))
      for (const id of ids) await enqueueJob(one, id)
      const claimed: string[] = []
      // Claims until nothing is left and finishes none of the jobs. The lease of 60 seconds keeps
      // a claimed job taken for the length of the test, so an id can turn up twice only if two
      // claims got it.
      const claimer = async (db: Db, name: string) => {
        for (let job = await claimJob(db, name, 60_000); job; job = await claimJob(db, name, 60_000)) claimed.push(job.uploadId)
      }
      // Two pools with four claimers each make eight loops, p0c0 to p1c3, which all push into the
      // same array.
      await Promise.all([one, two].flatMap((db, p) => [0, 1, 2, 3].map((c) => claimer(db, `p${p}c${c}`))))
      // A job claimed twice would make the list longer than 40 and a lost one would make it
      // shorter, so this one comparison covers both.
      expect([...claimed].sort()).toEqual(ids)
    } finally {
      await one.destroy()
      await two.destroy()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe.skipIf(needsFfmpeg)('transcoding an upload', () => {
  // Source videos are kept for the whole block, while each test gets a data folder of its own.
  // That lets a test list the videos folder and find only its own upload.
  const sources = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-sources-'))
  let server: TestServer
  let worker: VideoWorker | undefined
  let base: string
  let token: string
  let dataDir: string
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-ladder-'))
    server = await startTestServer({ dataDir, ffmpegPath: ffmpeg })
    // The tests use fetch, which needs an open socket. Port 0 lets the system pick a free one, so
    // the base address can be read only after listening.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`
    token = await partnerToken(server.db)
  })
  // Started by each test and not in beforeEach, so an upload can be examined while it is still
  // queued. The variable lets afterEach stop the worker even when a test fails halfway.
  const startWorker = () => (worker = startVideoWorker(server.db, server.settings, server.app.log, { pollMs: 50 }))
  afterEach(async () => {
    // The worker uses the server's database and log, so it has to end before the server closes,
    // and the folder goes last.
    await worker?.stop()
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })
  afterAll(() => fs.rmSync(sources, { recursive: true, force: true }))

  const playState = async (address: string) =>
    (await server.app.inject({ url: '/cvn/app/video/playState', query: { src: address } })).json().video

  it('makes the 360p and 720p rungs of a 720p source with sound, a poster and the duration, served for hls.js', async () => {
    const id = await upload(base, token, makeVideo(path.join(sources, 'lesson.mp4'), { seconds: 3 }))
    // A lesson saved while its video still transcodes points to the master playlist and gets its length when done.
    const uploader = await server.db.selectFrom('users').selectAll().executeTakeFirstOrThrow()
    await addCourse(server.db, uploader.id, '储能入门', [['第一章', [['第一课', '']]]])
    // No worker runs yet, so the address is already fixed while the duration is still 0.
    const video = await videoForRecord(server.db, id, uploader)
    expect(video).toEqual({ address: `/cvn/videos/${id}/master.m3u8`, duration: 0 })
    // The update has no condition and touches all lessons. The final check expects exactly one
    // row, the lesson made above.
    await server.db.updateTable('lessons').set({ attUrl: video.address }).execute()
    expect(await playState(`${base}${video.address}`)).toEqual({ state: 'queued', progress: 0 })
    startWorker()
    // Waiting for failed as well ends the wait as soon as transcoding goes wrong, and the next
    // check then shows the state and the reason instead of a timeout.
    const ready = await until(
      () => stateOf(base, id, token),
      (state) => state.state === 'ready' || state.state === 'failed',
    )
    expect(ready).toMatchObject({ state: 'ready', progress: 100, reason: '', hls: `${base}/cvn/videos/${id}/master.m3u8` })
    // One decimal of precision accepts a difference of less than 0.05 seconds, since encoded audio
    // and video rarely end exactly on the second.
    expect(ready.duration).toBeCloseTo(3, 1)

    const master = await fetch(ready.hls)
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl')
    const text = await master.text()
    expect(text.match(/RESOLUTION=\d+x\d+/g)).toEqual(['RESOLUTION=640x360', 'RESOLUTION=1280x720'])
    expect(text).toMatch(/CODECS="avc1\.[0-9a-f]+,mp4a\.40\.2"/)
    // Playlist and segment names are resolved against the address of the master playlist, as a
    // player does it, so wrong relative paths would show here.
    const rung = await (await fetch(new URL('720p/index.m3u8', ready.hls))).text()
    // Without this tag a player takes the stream for a live one and keeps asking for more
    // segments.
    expect(rung).toContain('#EXT-X-ENDLIST')
    const segment = await fetch(new URL(`720p/${/seg\d+\.ts/.exec(rung)![0]}`, ready.hls))
    expect([segment.status, segment.headers.get('content-type'), (await segment.arrayBuffer()).byteLength > 1000]).toEqual([
      200,
      'video/mp2t',
      true,
    ])
    const poster = Buffer.from(await (await fetch(ready.poster)).arrayBuffer())
    // The bytes ff d8 open every JPEG file.
    expect(poster.subarray(0, 2).toString('hex')).toBe('ffd8')
    expect(await playState(ready.hls)).toEqual({ state: 'ready', progress: 100 })
    // The lesson was saved without a length. Finishing the job filled in the 3 seconds as 00:03.
    expect(await server.db.selectFrom('lessons').select(['attUrl', 'duration']).execute()).toEqual([
      { attUrl: `/cvn/videos/${id}/master.m3u8`, duration: '00:03' },
    ])
    // Nothing of the work folders stays beside the ladder.
    expect(fs.readdirSync(path.join(dataDir, 'videos'))).toEqual([id])
  }, 60_000)

  it('fails a file that is no video, says why, and queues it again on request', async () => {
    const bogus = path.join(sources, 'notes.mp4')
    // Only the name says mp4. The upload itself is accepted, and the failure comes from the worker
    // when it tries to read the content.
    fs.writeFileSync(bogus, 'these are lecture notes, not a video')
    const id = await upload(base, token, bogus)
    startWorker()
    const failed = await until(
      () => stateOf(base, id, token),
      (state) => state.state === 'failed',
    )
    expect(failed).toMatchObject({ reason: '无法读取视频：文件不是可识别的视频', hls: '' })
    expect(await playState(`${base}/cvn/videos/${id}/master.m3u8`)).toEqual({ state: 'failed', progress: 0 })

    // A running worker polls every 50 ms and could take the job again before the queued state is
    // read.
    await worker!.stop()
    const retry = () => server.app.inject({ method: 'POST', url: `/cvn/sys/partner/uploads/${id}/retry`, headers: { token } })
    expect((await retry()).json()).toMatchObject({ code: 0 })
    expect(await stateOf(base, id, token)).toMatchObject({ state: 'queued', reason: '' })
    // The first retry has put the job back to queued, and only a failed one may be retried, so the
    // second gets 409.
    expect((await retry()).json()).toEqual({ code: 409, msg: '只有转码失败的视频可以重试' })
  }, 60_000)
})

describe('a worker that stops', () => {
  it('gives its running job back to the queue at once; a job taken too often fails', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-release-'))
    // An ffmpeg that never gets anywhere: the job stays running until the worker stops.
    const stuck = path.join(dataDir, 'ffmpeg')
    // With exec the shell turns into sleep itself, so a signal sent to the started process ends it
    // and leaves no child behind. The mode makes the script executable.
    fs.writeFileSync(stuck, '#!/bin/sh\nexec sleep 60\n', { mode: 0o755 })
    const server = await startTestServer({ dataDir, ffmpegPath: stuck })
    try {
      await enqueueJob(server.db, 'b'.repeat(32))
      const worker = startVideoWorker(server.db, server.settings, server.app.log, { pollMs: 50 })
      const job = () => server.db.selectFrom('mediaJobs').selectAll().executeTakeFirstOrThrow()
      await until(job, (row) => row.state === 'running')
      await worker.stop()
      // Releasing clears the worker and the lease but keeps the count at 1, so interrupted runs
      // still add up towards the limit.
      expect(await job()).toMatchObject({ state: 'queued', worker: '', leaseUntil: '', attempts: 1 })

      // A job that ended its workers' processes again and again is failed instead of taken once more.
      await server.db.updateTable('mediaJobs').set({ attempts: MAX_ATTEMPTS }).execute()
      const next = startVideoWorker(server.db, server.settings, server.app.log, { pollMs: 50 })
      await until(job, (row) => row.state === 'failed')
      await next.stop()
      // The claim counts first and the limit is checked afterwards, which is why the failed row
      // shows one attempt more than MAX_ATTEMPTS.
      expect(await job()).toMatchObject({ error: '转码多次中断，请重试', attempts: MAX_ATTEMPTS + 1 })
    } finally {
      await server.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe.skipIf(needsFfmpeg)('a transcoding job whose server is killed', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-job-kill-'))
  const servers: ServerProcess[] = []
  const start = async () => {
    // Both processes get the same data folder, so the second finds the job and the upload of the
    // first. The lease of 2 seconds keeps the wait after the kill short.
    const server = startServerProcess({ DATA_DIR: dataDir, SEED: 'none', RTMP_PORT: '0', TRANSCODE_LEASE_SECONDS: '2' })
    // Noted before waiting for it to run, so afterAll also stops a process that never came up.
    servers.push(server)
    return { server, base: `http://127.0.0.1:${await waitUntilRunning(server)}` }
  }
  afterAll(async () => {
    for (const server of servers) await server.stop()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('runs again in the next process once the lease is over, and finishes', async () => {
    const first = await start()
    // The test opens the database next to the server process, to create the account and to read
    // the job row at the end.
    const db = openDatabase({ databaseUrl: '', dataDir })
    try {
      const token = await partnerToken(db)
      // Twenty seconds of video at 30 frames a second give the transcoding enough work to be still
      // running when the kill arrives.
      const source = makeVideo(path.join(dataDir, 'long.mp4'), { seconds: 20, rate: 30 })
      const id = await upload(first.base, token, source)
      await until(
        () => stateOf(first.base, id, token),
        (state) => state.state === 'transcoding',
        20_000,
      )
      // Unlike worker.stop() above, a hard kill leaves no time to give the job back. It stays
      // claimed until its lease runs out.
      await killHard(first.server)

      const second = await start()
      const ready = await until(
        () => stateOf(second.base, id, token),
        (state) => state.state === 'ready' || state.state === 'failed',
      )
      expect(ready).toMatchObject({ state: 'ready', duration: 20 })
      const job = await db.selectFrom('mediaJobs').selectAll().where('uploadId', '=', id).executeTakeFirstOrThrow()
      // One claim by each process makes two attempts. The rungs are stored as one text joined by
      // commas.
      expect(job).toMatchObject({ state: 'done', attempts: 2, rungs: '360,720' })
      expect((await fetch(ready.hls)).ok).toBe(true)
    } finally {
      await db.destroy()
    }
  }, 120_000)
})
