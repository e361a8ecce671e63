import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createSession } from '../src/auth.ts'
import type { Db } from '../src/db/index.ts'
import { createUser } from '../src/domain/accounts.ts'
import { seedDemoIfEmpty } from '../src/seed/index.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { startTestServer, type TestServer } from './helper.ts'

// Every route the app registers, as Fastify sees it: a route added tomorrow is swept without touching this file.
const routes = vi.hoisted(() => [] as RouteOptions[])
vi.mock('fastify', async (importOriginal) => {
  const real = await importOriginal<typeof import('fastify')>()
  const build = ((options?: Parameters<typeof real.default>[0]) => {
    const app = real.default(options)
    app.addHook('onRoute', (route) => void routes.push(route))
    return app
  }) as typeof real.default
  return { ...real, default: build }
})

/** `raw` goes into a query or path as written (bad encodings), else `value` is encoded; bodies get `value`. */
type Hostile = { name: string; value?: unknown; raw?: string }

const HOSTILE: Hostile[] = [
  { name: 'a very long text', value: '长'.repeat(3000) + 'x'.repeat(5000) },
  { name: 'a quote breaking out of SQL', value: "' OR '1'='1' --" },
  { name: 'a second statement', value: '1; DROP TABLE users; --' },
  { name: 'a union select', value: '0 UNION SELECT passwordHash, id FROM users' },
  { name: 'a path traversal', value: '../../../../etc/passwd' },
  { name: 'an encoded path traversal', raw: '..%2F..%2F..%2Fetc%2Fpasswd' },
  { name: 'a bad percent encoding', raw: '%E0%A4%A' },
  { name: 'a lone surrogate', value: '\uD800x', raw: '%ED%A0%80x' },
  { name: 'a huge number', value: '99999999999999999999999999' },
  { name: 'a negative number', value: -1 },
  { name: 'a number no column holds', value: 1e308 },
  { name: 'a script', value: '<script>alert(1)</script>' },
  { name: 'a template', value: '${7*7}{{7*7}}#{7*7}' },
  { name: 'an array', value: ['1', "' OR 1=1"] },
  { name: 'an object', value: { $ne: '', __proto__: { admin: true } } },
  { name: 'a boolean', value: true },
  { name: 'null', value: null },
]

/** The query text of one field: arrays repeat the field, objects go in as bracketed keys, `null` as an empty value. */
function queryOf(field: string, hostile: Hostile): string {
  if (hostile.raw !== undefined) return `${field}=${hostile.raw}`
  const { value } = hostile
  const pair = (key: string, item: unknown) => `${encodeURIComponent(key)}=${encodeURIComponent(item === null ? '' : String(item))}`
  if (Array.isArray(value)) return value.map((item) => pair(field, item)).join('&')
  if (value && typeof value === 'object')
    return Object.entries(value)
      .map(([key, item]) => pair(`${field}[${key}]`, item))
      .join('&')
  return pair(field, value)
}

function pathValue(hostile: Hostile): string {
  if (hostile.raw !== undefined) return hostile.raw
  const { value } = hostile
  return encodeURIComponent(typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))
}

const fieldsOf = (schema: unknown) => Object.keys((schema as { properties?: Record<string, unknown> } | undefined)?.properties ?? {})

/** Columns that tie a row to a user: the sweep's own rows may change, nobody else's. */
const OWNER_COLUMNS = ['userId', 'devId', 'senderId', 'receiverId', 'lowUserId', 'highUserId']

/** Tables the database keeps by itself from the others (search indexes, change counters): not data of anyone. */
const DERIVED = /^changeCounts$|_search(_\w+)?$/

type Snapshot = Map<string, Array<Record<string, unknown>>>

async function snapshot(db: Db): Promise<Snapshot> {
  const tables = (await db.introspection.getTables()).filter((table) => !DERIVED.test(table.name))
  const rows: Snapshot = new Map()
  for (const table of tables)
    rows.set(
      table.name,
      await db
        .selectFrom(table.name as never)
        .selectAll()
        .execute(),
    )
  return rows
}

/** What the sweep changed that it may not: rows of others changed or gone, rows made for somebody else. */
function forbiddenChanges(before: Snapshot, after: Snapshot, sweeper: number): string[] {
  const owned = (table: string, row: Record<string, unknown>) =>
    (table === 'users' && row.id === sweeper) || OWNER_COLUMNS.some((column) => row[column] === sweeper)
  const key = (row: Record<string, unknown>) => JSON.stringify(row)
  const problems: string[] = []
  for (const [table, rows] of before) {
    const now = new Set((after.get(table) ?? []).map(key))
    for (const row of rows)
      if (!owned(table, row) && !now.has(key(row))) problems.push(`${table}: changed or removed ${key(row).slice(0, 160)}`)
  }
  for (const [table, rows] of after) {
    const was = new Set((before.get(table) ?? []).map(key))
    for (const row of rows) {
      if (was.has(key(row)) || owned(table, row)) continue
      const foreign = OWNER_COLUMNS.some((column) => typeof row[column] === 'number' && row[column] !== 0)
      if (foreign) problems.push(`${table}: added for another user ${key(row).slice(0, 160)}`)
    }
  }
  return problems
}

describe('hostile values on every route', () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-sweep-client-'))
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-sweep-data-'))
  let server: TestServer
  let sweeper: number
  let token: string

  beforeAll(async () => {
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<html><head></head><body></body></html>')
    fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    server = await startTestServer({ clientDir, dataDir, apiDocs: true })
    await writeReferenceData(server.db)
    await seedDemoIfEmpty(server.db, { ...server.settings, seed: 'demo' })
    sweeper = (await createUser(server.db, { username: '清扫者', mobile: '13900009999' })).id
    token = await createSession(server.db, sweeper)
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('answers every parameter of every route with the envelope, never a fault, and changes no data of others', async () => {
    const swept = routes.flatMap((route) =>
      [route.method]
        .flat()
        .filter((method) => method !== 'HEAD' && method !== 'OPTIONS')
        .map((method) => ({ ...route, method })),
    )
    expect(swept.length).toBeGreaterThan(60)
    const before = await snapshot(server.db)
    const problems: string[] = []
    let sent = 0

    // Collected first and sent a few at a time: on PostgreSQL the waits for the database then overlap.
    const requests: Array<() => Promise<void>> = []
    const send = (method: string, url: string, headers: Record<string, string>, payload?: unknown) =>
      void requests.push(() => answerOf(method, url, headers, payload))
    const answerOf = async (method: string, url: string, headers: Record<string, string>, payload?: unknown) => {
      sent++
      const res = await server.app.inject({
        method: method as 'GET',
        url,
        headers: payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
        ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
      })
      const where = `${method} ${url.slice(0, 120)}${payload === undefined ? '' : ' ' + JSON.stringify(payload).slice(0, 80)}${headers.token ? ' (token)' : ''}`
      if (res.statusCode >= 500) return void problems.push(`${where}: HTTP ${res.statusCode}`)
      const type = String(res.headers['content-type'] ?? '')
      if (!type.includes('json')) {
        // Pages, pictures and files are answers of their own; a refusal of them is still the envelope.
        if (res.statusCode >= 400 || url.startsWith('/cvn/')) problems.push(`${where}: ${res.statusCode} ${type} is no envelope`)
        return
      }
      let body: { code?: unknown; msg?: unknown }
      try {
        body = res.json()
      } catch {
        return void problems.push(`${where}: unreadable JSON`)
      }
      if (url.startsWith('/docs')) return
      if (typeof body.code !== 'number' || typeof body.msg !== 'string') problems.push(`${where}: no envelope ${res.body.slice(0, 120)}`)
      else if (body.code >= 500) problems.push(`${where}: fault ${body.code} ${body.msg}`)
    }

    for (const route of swept) {
      const schema = route.schema ?? {}
      const pathNames = [...String(route.url).matchAll(/:(\w+)/g)].map((match) => match[1]!)
      const fill = (hostile?: Hostile, only?: string) =>
        String(route.url)
          .replace(/:(\w+)/g, (_all, name: string) => (hostile && name === only ? pathValue(hostile) : '1'))
          .replace('*', hostile && only === '*' ? pathValue(hostile) : 'index.js')
      const queryNames = fieldsOf(schema.querystring)
      const bodyNames = route.method === 'POST' ? fieldsOf(schema.body) : []
      // A route without declared fields still meets an unknown one.
      if (queryNames.length + bodyNames.length + pathNames.length === 0) queryNames.push('id')

      for (const withToken of [false, true]) {
        const headers: Record<string, string> = withToken ? { token } : {}
        for (const hostile of HOSTILE) {
          for (const name of pathNames) send(route.method, fill(hostile, name), headers)
          if (String(route.url).includes('*')) send(route.method, fill(hostile, '*'), headers)
          for (const name of queryNames) send(route.method, `${fill()}?${queryOf(name, hostile)}`, headers)
          for (const name of bodyNames) if (hostile.value !== undefined) send(route.method, fill(), headers, { [name]: hostile.value })
          if (route.method === 'POST' && hostile.value !== undefined) send(route.method, fill(), headers, hostile.value)
        }
      }
      for (const hostile of HOSTILE) {
        if (typeof hostile.value === 'string' && hostile.value && !/[^\x20-\x7e]/.test(hostile.value))
          send(route.method, fill(), { token: hostile.value })
      }
    }

    const workers = Array.from({ length: 8 }, async () => {
      for (let next = requests.shift(); next; next = requests.shift()) await next()
    })
    await Promise.all(workers)

    expect(problems.slice(0, 30)).toEqual([])
    expect(forbiddenChanges(before, await snapshot(server.db), sweeper)).toEqual([])
    expect(sent).toBeGreaterThan(5000)
  }, 60_000)
})
