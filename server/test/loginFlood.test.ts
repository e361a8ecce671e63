import fs from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServerProcess, waitUntilRunning, type ServerProcess } from './serverProcess.ts'

const FLOOD = 100
const MIB = 1024 * 1024
const STATIC_FILE = '/site-assets/avatars/normal.svg'

/** The node process that runs the server: the launcher's child whose command names main.ts. */
function serverPid(launcher: number): number {
  const children = fs.readFileSync(`/proc/${launcher}/task/${launcher}/children`, 'utf8').trim().split(/\s+/).map(Number)
  const pid = children.find((child) => fs.readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('main.ts'))
  if (!pid) throw new Error(`no server process among the children of ${launcher}`)
  return pid
}

const rss = (pid: number) => Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

// Password hashes at the production cost, many at once, next to a request that only reads a file.
describe.runIf(process.platform === 'linux')('a flood of wrong password logins', () => {
  let server: ServerProcess
  let base: string
  let pid: number

  beforeAll(async () => {
    server = startServerProcess({ SEED: 'none', RTMP_PORT: '0', PASSWORD_HASH_COST: '17', LOGIN_LIMIT_PER_HOUR: '1000000' })
    base = `http://127.0.0.1:${await waitUntilRunning(server)}`
    pid = serverPid(server.child.pid!)
  }, 90_000)
  afterAll(() => server?.stop())

  const fetchStatic = async () => {
    const started = performance.now()
    const answer = await fetch(base + STATIC_FILE)
    expect(answer.status).toBe(200)
    await answer.arrayBuffer()
    return performance.now() - started
  }

  it('leaves static files fast and the memory bounded', { timeout: 120_000 }, async () => {
    // Warm up: the first hash (the stand-in for unknown accounts) and the file's first read are made once.
    await fetch(base + '/cvn/app/loginMobile', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13700000000', password: 'wrong' }),
    })
    const quiet: number[] = []
    for (let i = 0; i < 10; i++) quiet.push(await fetchStatic())
    const rssBefore = rss(pid)

    let peak = rssBefore
    const sampler = setInterval(() => (peak = Math.max(peak, rss(pid))), 10)
    let done = false
    const floodStarted = performance.now()
    const logins = Promise.all(
      Array.from({ length: FLOOD }, (_, i) =>
        fetch(base + '/cvn/app/loginMobile', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: `1370000${String(i + 1).padStart(4, '0')}`, password: 'wrong' }),
        }).then((answer) => answer.json() as Promise<{ code: number; msg: string }>),
      ),
    ).finally(() => (done = true))
    const during: number[] = []
    while (!done) during.push(await fetchStatic())
    const answers = await logins
    const floodMs = performance.now() - floodStarted
    clearInterval(sampler)

    const growthMib = (peak - rssBefore) / MIB
    console.log(
      `static file: ${median(quiet).toFixed(1)} ms quiet; during ${FLOOD} wrong logins median ` +
        `${median(during).toFixed(1)} ms, worst ${Math.max(...during).toFixed(1)} ms over ${during.length} reads ` +
        `in ${floodMs.toFixed(0)} ms; ` +
        `RSS growth ${growthMib.toFixed(0)} MiB`,
    )
    expect(answers.every((answer) => answer.msg === '账号或密码错误')).toBe(true)
    expect(during.length).toBeGreaterThan(10)
    // Hashes on libuv's pool held a file read back behind the hashes queued before it, nearly the whole flood.
    // Measured against the flood, which a busy machine stretches as much as it stretches a read.
    expect(Math.max(...during)).toBeLessThan(floodMs / 10)
    // Two hashes of 128 MiB at a time, and what serving the requests takes; four at a time (libuv's pool) pass it.
    expect(growthMib).toBeLessThan(450)
  })
})
