#!/usr/bin/env node
// Lighthouse (mobile profile: a mid-range phone on a slow 4G network, simulated) on the shared links of a news
// item, a meeting and a course of the demo data, as the checkout's own share builds them (H5_URL + the page's
// path), against the server as `npm start` runs it. Prints the median of BENCH_LIGHTHOUSE_RUNS runs (default 5)
// of the performance score, the largest contentful paint and the cumulative layout shift, with their ranges.
//
// Chromium of the system: CHROMIUM_PATH, else /usr/bin/chromium; never downloaded.
//
//   node scripts/bench/shared-pages.mjs
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { fixed, root } from './lib/run.mjs'

const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5)
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const lighthouse = path.resolve(import.meta.dirname, '../../node_modules/.bin/lighthouse')
const pages = [
  ['news', '/pages/news/NewsDetailPage?id=1'],
  ['meeting', '/pages/meeting/MeetingDetailPage?id=1'],
  ['course', '/pages/course/CourseDetailPage?id=1'],
]

if (!fs.existsSync(chromium)) {
  console.error(`no Chromium at ${chromium} (set CHROMIUM_PATH)`)
  process.exit(1)
}

// The measured checkout's own build and bundle, as `npm start` makes them.
const { ensureClientBuild } = await import(pathToFileURL(path.join(root, 'scripts/client-build.mjs')).href)
const { bundleServer } = await import(pathToFileURL(path.join(root, 'scripts/server-bundle.mjs')).href)
ensureClientBuild({ quiet: true })
const bundle = bundleServer()

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-bench-share-'))
const port = await freePort()
const origin = `http://127.0.0.1:${port}`
const log = fs.openSync(path.join(dataDir, 'server.log'), 'w')
const server = spawn(process.execPath, [bundle], {
  cwd: path.join(root, 'server'),
  stdio: ['ignore', log, log],
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SEED: 'demo', RTMP_PORT: '0' },
})
const stop = () => {
  server.kill()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
process.on('exit', stop)

try {
  await listening(origin + '/readyz')
  const written = /window\.__CARVANE_CONFIG__=(\{.*?\});window/.exec(await (await fetch(origin + '/h5/')).text())
  const h5Url = written ? JSON.parse(written[1]).H5_URL : origin + '/h5/#'
  console.log(`shared links of ${root}: ${h5Url.replace(origin, '')}<page>, ${runs} runs each`)
  for (const [name, page] of pages) {
    const link = h5Url + page
    const results = []
    for (let run = 0; run < runs; run++) results.push(measure(link))
    const score = results.map((result) => result.score)
    const lcp = results.map((result) => result.lcp)
    const cls = results.map((result) => result.cls)
    console.log(
      `shared ${name}: performance ${median(score)} (${Math.min(...score)}–${Math.max(...score)}), ` +
        `LCP ${fixed(median(lcp) / 1000)} s (${fixed(Math.min(...lcp) / 1000)}–${fixed(Math.max(...lcp) / 1000)}), ` +
        `CLS ${fixed(median(cls), 3)} (${fixed(Math.min(...cls), 3)}–${fixed(Math.max(...cls), 3)})  ${link.replace(origin, '')}`,
    )
  }
} finally {
  stop()
}

/** One Lighthouse run of the performance category on its own fresh Chromium profile. */
function measure(url) {
  const run = spawnSync(
    lighthouse,
    [
      url,
      `--chrome-path=${chromium}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
    ],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  )
  if (run.status !== 0) throw new Error(`lighthouse failed on ${url}: ${run.stderr}`)
  const report = JSON.parse(run.stdout)
  if (report.runtimeError) throw new Error(`lighthouse on ${url}: ${report.runtimeError.message}`)
  return {
    score: Math.round(report.categories.performance.score * 100),
    lcp: report.audits['largest-contentful-paint'].numericValue,
    cls: report.audits['cumulative-layout-shift'].numericValue,
  }
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function listening(url) {
  for (let tries = 0; tries < 300; tries++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not yet
    }
    if (server.exitCode !== null) throw new Error(`the server ended: see ${path.join(dataDir, 'server.log')}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the server did not get ready')
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}
