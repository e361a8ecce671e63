// The HLS ladder of a 720p source (60 s, 30 fps, with sound): seconds of video per second of work, from the end of
// the upload until the state says ready; meanwhile light requests (the health check and news page 1) arrive every
// 20 ms, and their times are compared with the same requests before the job.
import fs from 'node:fs'
import path from 'node:path'
import { fixed, scratch } from './lib/run.mjs'
import { createUpload, makeSource, patchFrom, percentile, probe, startVideoServer } from './lib/videoServer.mjs'

const seconds = Number(process.env.BENCH_VIDEO_SECONDS ?? 60)
const source = makeSource(path.join(scratch(), 'source-720p.mp4'), { seconds, width: 1280, height: 720 })
const server = await startVideoServer()
const requests = ['/healthz', '/cvn/app/home/getListByXinwen?page=1&limit=10']
for (const request of requests) await (await fetch(server.url + request)).arrayBuffer()

let stopProbe = probe(server.url, requests)
await new Promise((resolve) => setTimeout(resolve, 3000))
const before = await stopProbe()

const size = fs.statSync(source).size
const address = await createUpload(server, size, 'source-720p.mp4')
const id = address.split('/').at(-1)
stopProbe = probe(server.url, requests)
await patchFrom(server, address, source, 0, size)
const started = performance.now()
let state
for (;;) {
  state = (await (await fetch(`${server.url}/cvn/sys/partner/uploads/${id}/state`, { headers: { token: server.token } })).json()).upload
  if (state.state === 'ready' || state.state === 'failed') break
  await new Promise((resolve) => setTimeout(resolve, 50))
}
const elapsed = (performance.now() - started) / 1000
const during = await stopProbe()
const master = await (await fetch(state.hls)).text()
await server.stop()

if (state.state !== 'ready') throw new Error(`the job failed: ${state.reason}`)
const rungs = [...master.matchAll(/RESOLUTION=(\d+x\d+)/g)].map((match) => match[1]).join(', ')
console.log(`ladder of a ${seconds} s 720p source (${rungs}, poster, duration ${fixed(state.duration, 1)} s): ${fixed(elapsed, 2)} s`)
console.log(`ratio: ${fixed(seconds / elapsed, 1)} s of video per second of work`)
const line = (times) =>
  `${times.length} requests, p50 ${fixed(percentile(times, 0.5), 1)} ms, p99 ${fixed(percentile(times, 0.99), 1)} ms, longest ${fixed(times.at(-1), 1)} ms`
console.log(`other requests before: ${line(before)}`)
console.log(`other requests during: ${line(during)}`)
