// A real server process (main.ts as `npm start` runs it, without the TypeScript loader's own parent process, so
// its pid is the server's) in a data folder of its own, for the video benchmarks; and the tus requests they send.
import { execFileSync, fork, spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { root, scratch } from './run.mjs'

const videoHelper = fileURLToPath(new URL('./video.mts', import.meta.url))

/** `url`, `pid`, `token` (a verified partner's site login), `rssBytes()`, `stop()`. */
export async function startVideoServer({ ffmpeg = true } = {}) {
  const dataDir = scratch()
  const log = path.join(dataDir, 'server.log')
  const out = fs.openSync(log, 'w')
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      SEED: 'none',
      PORT: '0',
      RTMP_PORT: '0',
      CLIENT_DIR: '',
      ...(ffmpeg ? {} : { FFMPEG_PATH: '' }),
    },
    stdio: ['ignore', out, out],
  })
  fs.closeSync(out)
  let port = 0
  for (let waited = 0; !port; waited += 50) {
    port = Number(/is running: open http:\/\/[^/:]+:(\d+)\//.exec(fs.readFileSync(log, 'utf8'))?.[1] ?? 0)
    if (child.exitCode !== null || waited > 60_000) throw new Error(`the server did not start:\n${fs.readFileSync(log, 'utf8')}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  const token = await new Promise((resolve, reject) => {
    const helper = fork(videoHelper, ['account', dataDir], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'pipe', 'inherit', 'ipc'] })
    let text = ''
    helper.stdout.on('data', (chunk) => (text += chunk))
    helper.on('exit', (code) => (code === 0 ? resolve(text.trim()) : reject(new Error(`account helper ended with ${code}`))))
  })
  return {
    url: `http://127.0.0.1:${port}`,
    pid: child.pid,
    token,
    dataDir,
    log,
    rssBytes: () => Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) * 1024,
    /** Seconds of CPU (user and system) the server used so far. */
    cpuSeconds: () => {
      const fields = fs.readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ')
      return (Number(fields[11]) + Number(fields[12])) / 100
    },
    stop: () => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))),
  }
}

const TUS = { 'tus-resumable': '1.0.0' }

/** Creates an upload of `length` bytes; answers its address. */
export async function createUpload(server, length, name) {
  const metadata = `filename ${Buffer.from(name).toString('base64')}`
  const answer = await fetch(`${server.url}/cvn/sys/partner/uploads`, {
    method: 'POST',
    headers: { ...TUS, token: server.token, 'upload-length': String(length), 'upload-metadata': metadata },
  })
  if (answer.status !== 201) throw new Error(`creation refused: ${answer.status} ${await answer.text()}`)
  return new URL(answer.headers.get('location'), server.url).href
}

/** Sends `length` bytes from `offset` of the file in one PATCH, streamed from disk. */
export async function patchFrom(server, address, file, offset, length) {
  const body = fs.createReadStream(file, { start: offset, end: offset + length - 1, highWaterMark: 1024 * 1024 })
  const answer = await fetch(address, {
    method: 'PATCH',
    headers: { ...TUS, token: server.token, 'upload-offset': String(offset), 'content-type': 'application/offset+octet-stream' },
    body,
    duplex: 'half',
  })
  if (answer.status !== 204) throw new Error(`PATCH refused: ${answer.status} ${await answer.text()}`)
  return Number(answer.headers.get('upload-offset'))
}

/** A test picture video with a tone, made by ffmpeg (not counted in any figure). */
export function makeSource(file, { seconds, width, height }) {
  execFileSync('ffmpeg', [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}:rate=30:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-b:v', '4M', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', file],
  ])
  return file
}

/** Requests `paths` in turn every `everyMs` until `stop()`; `stop()` answers their times in ms, sorted. */
export function probe(url, paths, everyMs = 20) {
  const times = []
  let running = true
  const loop = (async () => {
    for (let i = 0; running; i++) {
      const start = performance.now()
      const answer = await fetch(url + paths[i % paths.length])
      await answer.arrayBuffer()
      times.push(performance.now() - start)
      await new Promise((resolve) => setTimeout(resolve, everyMs))
    }
  })()
  return async () => {
    running = false
    await loop
    return times.sort((a, b) => a - b)
  }
}

export const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
