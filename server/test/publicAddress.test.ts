import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import type { InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { createSession } from '../src/auth.ts'
import { seedDemoIfEmpty } from '../src/seed/index.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import type { Settings } from '../src/config.ts'

const FOREIGN = 'evil.example'

type Schema = { type?: string | string[]; enum?: unknown[]; minimum?: number; properties?: Record<string, Schema>; items?: Schema }
type Operation = {
  parameters?: Array<{ in: string; name: string; schema: Schema }>
  requestBody?: { content: Record<string, { schema: Schema }> }
}

/** A plausible value of a schema, so that a route gets far enough to answer records. */
function sample(schema: Schema): unknown {
  // A null member is passed over while another exists, so [null, 'a'] gives 'a'; an enum of null
  // alone falls back to its first entry.
  if (schema.enum?.length) return schema.enum.find((v) => v !== null) ?? schema.enum[0]
  // A nullable type comes as a list: ['null', 'integer'] is treated as 'integer'.
  const type = Array.isArray(schema.type) ? schema.type.find((t) => t !== 'null') : schema.type
  // A declared minimum is used as it is, 0 included, because ?? replaces only a missing one.
  if (type === 'integer' || type === 'number') return schema.minimum ?? 1
  if (type === 'boolean') return true
  if (type === 'array') return [sample(schema.items ?? { type: 'string' })]
  // Optional properties are filled too, by recursion: an integer id and a string array tags give {
  // id: 1, tags: ['1'] }.
  if (type === 'object') return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([k, v]) => [k, sample(v)]))
  return '1'
}

describe('the server address in answers', () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  let server: TestServer
  let token: string
  beforeAll(async () => {
    // Written before the server starts, so that the page routes have an index.html to answer with.
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<html><head></head><body></body></html>')
    server = await startTestServer({ clientDir })
    await writeReferenceData(server.db)
    await seedDemoIfEmpty(server.db, server.settings)
    // The lookup throws when the seed holds no such user, so a changed seed fails here and not
    // later as a walk without a session.
    const user = await server.db.selectFrom('users').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow()
    token = await createSession(server.db, user.id)
  }, 60_000)
  afterAll(async () => {
    await server.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })

  it('never repeats a Host header that is not allowed, on any route of the API document and the pages', async () => {
    const document = (await server.app.inject({ url: '/docs/json' })).json() as { paths: Record<string, Record<string, Operation>> }
    const calls: Array<{ method: 'GET' | 'POST'; url: string; query?: Record<string, string>; payload?: InjectOptions['payload'] }> = [
      { method: 'GET', url: '/' },
      { method: 'GET', url: '/h5/' },
      { method: 'GET', url: '/docs/json' },
    ]
    for (const [route, operations] of Object.entries(document.paths)) {
      // Logging out would end the walk's session.
      if (route.includes('{') || route.endsWith('/logout')) continue
      for (const [method, operation] of Object.entries(operations)) {
        if (method !== 'get' && method !== 'post') continue
        const query = Object.fromEntries(
          (operation.parameters ?? []).filter((p) => p.in === 'query').map((p) => [p.name, String(sample(p.schema))]),
        )
        const body = operation.requestBody?.content['application/json']?.schema
        calls.push({
          method: method.toUpperCase() as 'GET' | 'POST',
          url: route,
          query,
          payload: body ? (sample(body) as object) : undefined,
        })
      }
    }
    expect(calls.length).toBeGreaterThan(80)
    let absolute = 0
    for (const call of calls) {
      const answer = await server.app.inject({ ...call, headers: { host: `${FOREIGN}:8080`, token } })
      expect(answer.body, `${call.method} ${call.url}`).not.toContain(FOREIGN)
      expect(JSON.stringify(answer.headers), `${call.method} ${call.url}`).not.toContain(FOREIGN)
      if (answer.body.includes('http://127.0.0.1:8080/')) absolute++
    }
    const upload = await server.app.inject({
      method: 'POST',
      url: '/cvn/sys/oss/uploadFiles',
      headers: { host: FOREIGN, token, 'content-type': 'multipart/form-data; boundary=x' },
      payload: '--x\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\ntext\r\n--x--\r\n',
    })
    expect(upload.json()).toMatchObject({ code: 0, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/files\//) })
    // The walk reached the answers that carry addresses (lists, records, pages, the QR login code).
    expect(absolute).toBeGreaterThan(15)
  }, 60_000)

  it.each<[string, string, Partial<Settings>, string]>([
    ['an allowed loopback name', 'localhost:5173', {}, 'http://localhost:5173'],
    ['an allowed loopback address', '127.0.0.1:9000', {}, 'http://127.0.0.1:9000'],
    ['the IPv6 loopback address', '[::1]:8080', {}, 'http://[::1]:8080'],
    ['a foreign name', FOREIGN, {}, 'http://127.0.0.1:8080'],
    ['a listed name on any port', 'CVN.example:8443', { allowedHosts: ['cvn.example'] }, 'http://cvn.example:8443'],
    ['a listed name and port only on that port', 'cvn.example:8444', { allowedHosts: ['cvn.example:8443'] }, 'http://127.0.0.1:8080'],
    ['a name that only ends like a listed one', `cvn.example.${FOREIGN}`, { allowedHosts: ['cvn.example'] }, 'http://127.0.0.1:8080'],
    ['a Host that is no host', 'localhost/../x', {}, 'http://127.0.0.1:8080'],
    ['any Host, when the public address is set', 'localhost:8080', { publicUrl: 'https://cvn.example' }, 'https://cvn.example'],
  ])('takes %s (%s) as the address of the QR login code', async (_case, host, settings, base) => {
    const own = await startTestServer(settings)
    try {
      const answer = (await own.app.inject({ method: 'POST', url: '/cvn/sys/login/qrcode', headers: { host } })).json()
      expect(answer.content).toBe(`${base}/manager-login?uuid=${answer.uuid}`)
    } finally {
      await own.close()
    }
  })

  it('answers a foreign Host with the address the connection arrived at', async () => {
    const own = await startTestServer({ port: 0 })
    try {
      await own.app.listen({ host: '127.0.0.1', port: 0 })
      // The system picks the port during listen, so it can be read only afterwards; an address
      // built from the setting would end in :0.
      const { port } = own.app.server.address() as AddressInfo
      // The request goes over a real socket, because inject opens no connection and so has no
      // arrival address to fall back on.
      const body = await new Promise<string>((resolve, reject) => {
        const request = http.request(
          { host: '127.0.0.1', port, method: 'POST', path: '/cvn/sys/login/qrcode', headers: { host: FOREIGN } },
          (response) => {
            let text = ''
            response.on('data', (chunk) => (text += chunk))
            response.on('end', () => resolve(text))
          },
        )
        request.on('error', reject)
        request.end()
      })
      expect(JSON.parse(body).content).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${port}/manager-login\\?uuid=`))
    } finally {
      await own.close()
    }
  })
})
