// Shared pieces of the server benchmarks: databases in a temp folder, a server process over one, timing.
import { fork, spawn } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const helper = fileURLToPath(new URL('./server.mts', import.meta.url))
export const root = path.resolve(process.env.BENCH_ROOT ?? fileURLToPath(new URL('../../..', import.meta.url)))

/** Runs a helper command to its end. */
export function helperRun(...args) {
  return new Promise((resolve, reject) => {
    const child = fork(helper, args, { execArgv: ['--import', 'tsx'], stdio: 'inherit' })
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`bench helper ${args.join(' ')} ended with ${code}`))))
  })
}

/** A folder for this run's databases, removed at exit. */
export function scratch() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-bench-'))
  process.on('exit', () => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

/**
 * A generated database of `news` news rows (others: 1000 each), made once per run of `npm run bench` for the
 * code under BENCH_ROOT and shared by the scripts (the runner hands them BENCH_DATA_DIR).
 */
export async function generatedDatabase(news) {
  const dir = process.env.BENCH_DATA_DIR ?? (generatedDatabase.dir ??= scratch())
  const file = path.join(dir, `${crypto.createHash('sha1').update(root).digest('hex').slice(0, 8)}-news-${news}.sqlite`)
  if (!fs.existsSync(file)) {
    const started = Date.now()
    await helperRun('make', file, String(news))
    console.log(`made ${news} news rows in ${fixed((Date.now() - started) / 1000, 1)} s`)
  }
  return file
}

/**
 * A server process over the database; `url`, `delay()` (the event-loop delay since `reset()`), `cpu()`, `stop()`, and `log`,
 * the file its log goes to (as under a service manager: not a terminal).
 */
export async function startServer(file) {
  const log = path.join(scratch(), 'server.log')
  const out = fs.openSync(log, 'w')
  const child = fork(helper, ['serve', file], { execArgv: ['--import', 'tsx'], stdio: ['ignore', out, 'inherit', 'ipc'] })
  fs.closeSync(out)
  const next = () => new Promise((resolve) => child.once('message', resolve))
  const { port } = await next()
  return {
    url: `http://127.0.0.1:${port}`,
    log,
    reset: () => child.send('reset'),
    delay: () => (child.send('delay'), next()),
    /** Microseconds of CPU (user and system) the server used so far. */
    cpu: () => (child.send('cpu'), next()).then(({ user, system }) => user + system),
    stop: () => new Promise((resolve) => (child.once('exit', resolve), child.send('stop'))),
  }
}

/** A server that answers one small JSON record on every path, on the project's own Fastify: the yardstick. */
export async function startBareServer() {
  const code = `
    const { createRequire } = await import('node:module')
    const Fastify = createRequire(${JSON.stringify(path.join(root, 'server/package.json'))})('fastify')
    const app = Fastify()
    app.get('/*', async () => ({ code: 0, msg: '', hello: 'world' }))
    await app.listen({ port: 0, host: '127.0.0.1' })
    process.send({ port: app.server.address().port })
    process.on('message', () => process.exit(0))`
  const child = spawn(process.execPath, ['--input-type=module', '-e', code], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  const { port } = await new Promise((resolve) => child.once('message', resolve))
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise((resolve) => (child.once('exit', resolve), child.send('stop'))) }
}

/** Requests per second over `seconds` with `connections` connections; `paths` are taken in turn. */
export async function throughput(url, paths, { connections = 100, seconds = 5, workers = 0 } = {}) {
  // A list of paths taken in turn by each connection, or a function of the request's number (one process only).
  let next = 0
  const requests =
    typeof paths === 'function'
      ? [{ method: 'GET', setupRequest: (request) => ({ ...request, path: paths(next++) }) }]
      : paths.map((path) => ({ method: 'GET', path }))
  const result = await autocannon({ url, connections, duration: seconds, timeout: 10, requests, ...(workers ? { workers } : {}) })
  return {
    rps: result.requests.average,
    total: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
    p99: result.latency.p99,
  }
}

/**
 * Median time of requests made one after another (after a few not counted), and the first one's time. Stops at
 * `count` requests or after `budgetMs`, whichever comes first (the slow version of a list may take seconds).
 * `path` is a path or a function of the request's number, to ask something new each time.
 */
export async function medianTime(url, path, { count = 101, budgetMs = 15_000 } = {}) {
  const once = async (p) => {
    const start = performance.now()
    const res = await fetch(url + p)
    await res.arrayBuffer()
    return performance.now() - start
  }
  const paths = typeof path === 'function' ? path : () => path
  const started = performance.now()
  const first = await once(paths(0))
  const times = []
  for (let i = 1; times.length < count && (times.length < 3 || performance.now() - started < budgetMs); i++) {
    const time = await once(paths(i))
    if (i > 3 || first > 1000) times.push(time)
  }
  times.sort((a, b) => a - b)
  return { first, median: times[Math.floor(times.length / 2)], n: times.length }
}

export const fixed = (n, digits = 2) => Number(n).toFixed(digits)
