// The server side of the benchmarks, run with tsx in a child process (`node --import tsx`):
//   make <file> <news> [others]   a SQLite database with the reference data and generated content
//   demo <file>                   a SQLite database with the demo data, as `npm start` makes it
//   serve <file>                  serves it on a free port, logging as the server ships; answers over IPC
//                                 with the port, then with the event-loop delay seen since the last `reset`
//                                 or with the CPU time it used so far (`cpu`)
//   plans <file>                  the query plans of the statements behind news page 1, page 5000 and a search
// BENCH_ROOT names the checkout whose server runs (by default this one), so that the same scripts measure
// another version of the code.
import path from 'node:path'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import { pathToFileURL } from 'node:url'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely'
import { fillBulkContent } from '../../../server/test/fixtures/bulkContent.ts'

const root = path.resolve(process.env.BENCH_ROOT ?? path.join(import.meta.dirname, '../../..'))
const load = (file: string) => import(pathToFileURL(path.join(root, 'server/src', file)).href)

async function settingsFor(file: string, seed = 'none') {
  const { loadSettings, testSettings } = await load('config.ts')
  // A served database logs as the server ships (LOG_LEVEL and LOG_FORMAT of the environment, else their defaults),
  // not as silently as the tests do: the log of every request is part of what a request costs.
  const { logLevel, logFormat } = loadSettings()
  return testSettings({ databaseUrl: file, dataDir: path.dirname(file), seed, port: 0, host: '127.0.0.1', logLevel, logFormat })
}

async function open(file: string, seed = 'none') {
  const settings = await settingsFor(file, seed)
  const { openDatabase } = await load('db/index.ts')
  const { migrateToLatest } = await load('db/migrate.ts')
  const { writeReferenceData } = await load('seed/reference/index.ts')
  const db = openDatabase(settings)
  await migrateToLatest(db)
  await writeReferenceData(db)
  return { db, settings }
}

const [command, file, ...rest] = process.argv.slice(2)

if (command === 'make') {
  const { db } = await open(file)
  const news = Number(rest[0])
  const others = Number(rest[1] ?? 1000)
  await fillBulkContent(db, {
    partners: 40,
    news,
    courses: others,
    meetings: others,
    reports: others,
    liveStreams: others,
    investments: others,
  })
  await db.destroy()
} else if (command === 'demo') {
  const { db, settings } = await open(file, 'demo')
  const { seedDemoIfEmpty } = await load('seed/index.ts')
  await seedDemoIfEmpty(db, settings)
  await db.destroy()
} else if (command === 'serve') {
  const { db, settings } = await open(file)
  const { buildApp } = await load('app.ts')
  const app = await buildApp(settings, db)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const delay = monitorEventLoopDelay({ resolution: 5 })
  delay.enable()
  process.on('message', (message: string) => {
    if (message === 'reset') delay.reset()
    if (message === 'delay') process.send!({ maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6 })
    if (message === 'cpu') process.send!(process.cpuUsage())
    if (message === 'stop')
      void app
        .close()
        .then(() => db.destroy())
        .then(() => process.exit(0))
  })
  process.send!({ port: (app.server.address() as { port: number }).port })
} else if (command === 'plans') {
  const sqlite = new SQLite(file, { readonly: true })
  const seen: CompiledQuery[] = []
  const db = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }), log: (event) => void seen.push(event.query) })
  const { listNews } = await load('domain/news.ts')
  const { searchAll } = await load('domain/search.ts')
  const runs: Array<[string, () => Promise<unknown>]> = [
    ['news page 1', () => listNews(db, {}, { page: 1, limit: 10 }, 'http://bench')],
    ['news page 5000', () => listNews(db, {}, { page: 5000, limit: 10 }, 'http://bench')],
    ['search that matches nothing', () => searchAll(db, 'zzqqxx', 'http://bench')],
  ]
  for (const [name, run] of runs) {
    seen.length = 0
    await run()
    console.log(`  ${name}:`)
    // Each distinct statement once, with how often it ran (a deep page walks its kept positions step by step).
    const runsOf = new Map<string, { query: CompiledQuery; times: number }>()
    for (const query of seen) {
      if (/from "changeCounts"/i.test(query.sql)) continue
      const known = runsOf.get(query.sql)
      if (known) known.times++
      else runsOf.set(query.sql, { query, times: 1 })
    }
    for (const { query, times } of runsOf.values()) {
      const plan = sqlite.prepare(`explain query plan ${query.sql}`).all(...(query.parameters as unknown[])) as Array<{ detail: string }>
      const text = query.sql.replace(/\s+/g, ' ')
      console.log(`    ${text.length > 160 ? text.slice(0, 157) + '...' : text}${times > 1 ? `  (${times} times)` : ''}`)
      for (const step of plan) console.log(`      ${step.detail}`)
    }
  }
  sqlite.close()
} else {
  console.error(`unknown command ${command}`)
  process.exit(2)
}
