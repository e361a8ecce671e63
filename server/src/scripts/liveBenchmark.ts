/**
 * Measures the live path: how long after an encoder sends a picture it is in a playlist a viewer can fetch, and the
 * CPU the server spends per live stream (the ingest in this process, ffmpeg packaging, and the relay's encoder).
 *
 *   npm run bench:live -w server -- [streams=2] [seconds=20]
 *
 * Half the streams come in over RTMP (ffmpeg test picture), half through the browser relay (WebM over a WebSocket,
 * as the publishing page sends it). Prints one line per path and the CPU figures. Needs ffmpeg.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { WebSocket } from 'ws'
import { buildApp } from '../app.ts'
import { testSettings } from '../config.ts'
import { openDatabase } from '../db/index.ts'
import { migrateToLatest } from '../db/migrate.ts'
import { freePort, startMediaPath } from '../media/index.ts'
import { liveDir } from '../media/paths.ts'
import { seedDemo } from '../seed/index.ts'
import { writeReferenceData } from '../seed/reference/index.ts'

const streams = Number(process.argv[2] ?? 2)
const seconds = Number(process.argv[3] ?? 20)
const PICTURE = ['-re', '-f', 'lavfi', '-i', 'testsrc=size=640x360:rate=25', '-f', 'lavfi', '-i', 'sine=frequency=440']

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-bench-'))
const settings = testSettings({ dataDir, rtmpPort: await freePort(), seed: 'demo', publicUrl: 'http://127.0.0.1' })
if (!settings.ffmpegPath) throw new Error('ffmpeg is needed')
fs.mkdirSync(liveDir(settings), { recursive: true })
const db = openDatabase(settings)
await migrateToLatest(db)
await writeReferenceData(db)
await seedDemo(db, settings)
const app = await buildApp(settings, db)
const media = await startMediaPath(app, settings, db)
if (typeof media === 'string') throw new Error(media)
await app.listen({ port: 0, host: '127.0.0.1' })
const httpPort = (app.server.address() as { port: number }).port

const api = async (url: string, token = '') => (await app.inject({ method: 'GET', url, headers: token ? { token } : {} })).json()
const login = await app.inject({
  method: 'POST',
  url: '/cvn/app/loginMobile',
  payload: { mobile: '13800000003', password: settings.demoPassword },
})
const token = login.json().token as string
const ownPage = async () => (await api(`/cvn/app/myrelated/myLivePage?page=1&limit=${streams}`, token)).page.list as Array<{ id: number }>
// As many streams of the demo partner as asked for: copies of its first one.
const { id: _id, ...template } = await db
  .selectFrom('liveStreams')
  .selectAll()
  .where('id', '=', (await ownPage())[0]!.id)
  .executeTakeFirstOrThrow()
for (let more = streams - (await ownPage()).length; more > 0; more--) await db.insertInto('liveStreams').values(template).execute()
const own = await ownPage()

interface Run {
  path: 'rtmp' | 'relay'
  publisher: ChildProcess
  started: number
  playlist: string
  delays: number[]
}

function publishRtmp(pushUrl: string): ChildProcess {
  const args = [
    ...PICTURE,
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-tune',
    'zerolatency',
    '-g',
    '25',
    '-c:a',
    'aac',
    '-f',
    'flv',
    pushUrl,
  ]
  return spawn(settings.ffmpegPath, ['-hide_banner', '-loglevel', 'error', ...args], { stdio: 'ignore' })
}

/** WebM from ffmpeg in 250 ms pieces over the relay, as the browser's recorder sends it. */
function publishRelay(pushUrl: string): ChildProcess {
  const publish = new URL(pushUrl)
  const liveId = /zhibo-(\d+)/.exec(publish.pathname)![1]
  const socket = new WebSocket(`ws://127.0.0.1:${httpPort}/cvn/app/live/relay?liveId=${liveId}&key=${publish.searchParams.get('key')}`)
  const args = [
    ...PICTURE,
    '-c:v',
    'libvpx',
    '-deadline',
    'realtime',
    '-b:v',
    '1200k',
    '-c:a',
    'libopus',
    '-f',
    'webm',
    '-cluster_time_limit',
    '250',
    'pipe:1',
  ]
  const encoder = spawn(settings.ffmpegPath, ['-hide_banner', '-loglevel', 'error', ...args], { stdio: ['ignore', 'pipe', 'ignore'] })
  socket.on('open', () => encoder.stdout!.on('data', (chunk: Buffer) => socket.send(chunk)))
  encoder.on('exit', () => socket.close())
  return encoder
}

const runs: Run[] = []
for (const [i, { id }] of own.slice(0, streams).entries()) {
  const pushUrl = (await api(`/cvn/app/myrelated/startLive?liveId=${id}`, token)).pushUrl as string
  const playlist = new URL((await api(`/cvn/app/home/getListByZhibo?id=${id}`)).zhibo.pullUrl).pathname
  const kind = i % 2 === 0 ? 'rtmp' : 'relay'
  runs.push({
    path: kind,
    publisher: kind === 'rtmp' ? publishRtmp(pushUrl) : publishRelay(pushUrl),
    started: Date.now(),
    playlist,
    delays: [],
  })
}

/** Watches a playlist: the delay of each new segment is its appearance minus the wall time its last picture was sent. */
async function watch(run: Run, until: number) {
  let listed = 0
  while (Date.now() < until) {
    const body = (await app.inject({ method: 'GET', url: run.playlist })).body
    const durations = [...body.matchAll(/#EXTINF:([\d.]+)/g)].map((match) => Number(match[1]))
    for (; listed < durations.length; listed++) {
      const mediaEnd = durations.slice(0, listed + 1).reduce((sum, d) => sum + d, 0)
      if (listed > 0) run.delays.push((Date.now() - run.started) / 1000 - mediaEnd)
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** CPU seconds of this process's ffmpeg children that belong to the server (packagers and relay encoders). */
function serverFfmpegCpu(): number {
  const tick = 100
  let total = 0
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')
      if (Number(stat[1]) !== process.pid) continue
      const command = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8')
      if (!command.includes('-hls_time') && !command.includes('pipe:0')) continue
      total += (Number(stat[11]) + Number(stat[12])) / tick
    } catch {
      // the process ended meanwhile
    }
  }
  return total
}

// Warm up, then measure over the window.
await new Promise((resolve) => setTimeout(resolve, 4000))
const cpuBefore = process.cpuUsage()
const ffmpegBefore = serverFfmpegCpu()
const windowStart = Date.now()
await Promise.all(runs.map((run) => watch(run, Date.now() + seconds * 1000)))
const wall = (Date.now() - windowStart) / 1000
const cpu = process.cpuUsage(cpuBefore)
const ffmpegCpu = serverFfmpegCpu() - ffmpegBefore

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN
for (const kind of ['rtmp', 'relay'] as const) {
  const delays = runs.filter((run) => run.path === kind).flatMap((run) => run.delays)
  if (delays.length === 0) continue
  console.log(
    `${kind}: segment ready ${median(delays).toFixed(2)} s (median of ${delays.length}, max ${Math.max(...delays).toFixed(2)} s) after its last picture was sent`,
  )
}
const perStream = (value: number) => ((value / wall / runs.length) * 100).toFixed(1)
console.log(
  `cpu per stream: server process ${perStream((cpu.user + cpu.system) / 1e6)} %, ffmpeg of the server ${perStream(ffmpegCpu)} % of one core`,
)
console.log(
  `(${runs.length} streams, ${wall.toFixed(0)} s, ${os.cpus().length} cores; a viewer adds its player buffer: hls.js starts 3 segments behind the edge)`,
)

for (const run of runs) run.publisher.kill('SIGINT')
await media.close()
await app.close()
await db.destroy()
fs.rmSync(dataDir, { recursive: true, force: true })
