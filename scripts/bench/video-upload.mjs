// A 1 GB video upload on loopback through the resumable-upload endpoint, as the site sends it (32 MB requests, one
// after another) and as one request: MB/s from the creation to the last answer, and how much the server's
// resident memory grows over what it used before (sampled every 20 ms from /proc), and the CPU time it spent.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fixed, scratch } from './lib/run.mjs'
import { createUpload, patchFrom, startVideoServer } from './lib/videoServer.mjs'

const MB = 1024 * 1024
const size = Number(process.env.BENCH_UPLOAD_MB ?? 1024) * MB
const file = path.join(scratch(), 'video.bin')
const block = crypto.randomBytes(16 * MB)
const out = fs.openSync(file, 'w')
for (let written = 0; written < size; written += block.length) fs.writeSync(out, block, 0, Math.min(block.length, size - written))
fs.closeSync(out)

// Without ffmpeg: the finished upload waits in the queue, and no transcoding of random bytes runs meanwhile.
const server = await startVideoServer({ ffmpeg: false })
// A small upload first, so the figures do not count the first use of the endpoint's code.
const warm = await createUpload(server, MB, 'warm.bin')
await patchFrom(server, warm, file, 0, MB)
await new Promise((resolve) => setTimeout(resolve, 500))

for (const [name, chunk] of [
  ['32 MB requests', 32 * MB],
  ['one request', size],
]) {
  const baseline = server.rssBytes()
  let peak = baseline
  const sampler = setInterval(() => (peak = Math.max(peak, server.rssBytes())), 20)
  const cpu = server.cpuSeconds()
  const started = performance.now()
  const address = await createUpload(server, size, 'video.mp4')
  for (let offset = 0; offset < size;) offset = await patchFrom(server, address, file, offset, Math.min(chunk, size - offset))
  const seconds = (performance.now() - started) / 1000
  const busy = server.cpuSeconds() - cpu
  clearInterval(sampler)
  peak = Math.max(peak, server.rssBytes())
  const stored = fs.statSync(path.join(server.dataDir, 'video-uploads', address.split('/').at(-1))).size
  if (stored !== size) throw new Error(`stored ${stored} bytes of ${size}`)
  console.log(
    `${fixed(size / MB, 0)} MB upload, ${name}: ${fixed(seconds, 2)} s, ${fixed(size / MB / seconds, 0)} MB/s, server CPU ${fixed(busy, 2)} s; server RSS ${fixed(baseline / MB, 0)} MB before, +${fixed((peak - baseline) / MB, 1)} MB at most`,
  )
}
await server.stop()
