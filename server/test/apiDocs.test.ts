/*
 * Compares the served OpenAPI document with the routes the server registers, then with the answers
 * it gives. The first suite starts one server with apiDocs on, keeps the text of /docs/json and
 * its parsed form, and registers the same families on a bare Fastify instance to collect their
 * RouteOptions. Both sides are joined by the key "METHOD /path", so the spelling of that key must
 * stay the same everywhere. The second suite needs no document: it sends failing requests to a
 * fresh server and checks what is left of each refusal after the answer schema has written it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Fastify, { type RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testSettings } from '../src/config.ts'
import { openDatabase } from '../src/db/index.ts'
import { registerRoutes } from '../src/routes/index.ts'
import { serveClient } from '../src/routes/client.ts'
import { serveManagerSite } from '../src/routes/managerSite.ts'
import { createSession } from '../src/auth.ts'
import { createUser } from '../src/domain/accounts.ts'
import { createConfig, lintFromString } from '@redocly/openapi-core'
import { startTestServer, type TestServer } from './helper.ts'
import { operations } from '../src/routes/operations.ts'

/**
 * Routes that are neither in the document nor need an answer schema, each with the reason. Everything else the
 * server registers must be in /docs/json with a schema of its answer. (The reader at /docs and the document
 * itself are registered by the document's own plugin, not by the families walked here.)
 */
const NOT_DOCUMENTED: Array<[RegExp, string]> = [
  [/^HEAD /, 'made by Fastify for every GET route; answers the headers of the GET'],
  [/^GET \/h5\/$/, 'the page of /h5/index.html; a path ending in a slash is refused by the lint of the document'],
  [/^GET \/manager\/$/, 'the page of /manager/index.html; a path ending in a slash is refused by the lint of the document'],
  [/\*/, 'a directory of files (@fastify/static: media, pictures, the built client and its catch-all), hidden from the document'],
]
/**
 * The patterns run against the whole "METHOD /path" key, so an anchored one such as /^HEAD / tests
 * the method while the star matches at any depth of the path.
 */
const exempt = (route: string) => NOT_DOCUMENTED.some(([pattern]) => pattern.test(route))

/** A built client as small as serving it needs: the page and the worker. */
function fixtureClient(): string {
  // mkdtempSync adds a random suffix, so parallel runs do not share a directory. Whoever calls
  // this must remove it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-docs-client-'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<html><head></head><body></body></html>')
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
  return dir
}

/** Every route the server registers (the families, the partner site and the client), as "METHOD /path" the way the document writes paths. */
async function registeredRoutes(clientDir: string): Promise<Array<{ name: string; route: RouteOptions }>> {
  // One directory serves as client and partner site alike, since both need little more than an
  // index.html here.
  const settings = testSettings({ clientDir, siteDir: clientDir })
  const db = openDatabase(settings)
  const app = Fastify()
  const routes: RouteOptions[] = []
  // Fastify calls onRoute only for routes added after the hook, so this line must come before the
  // three registrations. The void drops the number that push returns.
  app.addHook('onRoute', (route) => void routes.push(route))
  await registerRoutes(app, { db, settings })
  await serveManagerSite(app, { db, settings })
  await serveClient(app, { db, settings })
  // Routes declared inside plugins that are still queued appear only once ready() has loaded them.
  // The database goes last, so that anything run on closing the app still finds it open.
  await app.ready()
  await app.close()
  await db.destroy()
  // Fastify allows one method or a list of them; wrapping and flattening treats both alike. A
  // route with ['GET', 'HEAD'] at /a/:id becomes two entries, "GET /a/{id}" and "HEAD /a/{id}",
  // which share one RouteOptions object.
  return routes.flatMap((route) =>
    [route.method].flat().map((method) => ({ name: `${String(method)} ${route.url.replace(/:(\w+)/g, '{$1}')}`, route })),
  )
}

/** What the checks read of one operation of the document. */
interface Operation {
  operationId?: string
  summary?: string
  /**
   * A list of alternatives, each naming the schemes it needs. The visitor test below compares it
   * with exactly [{ token: [] }].
   */
  security?: Array<Record<string, string[]>>
  parameters?: Array<{ name: string; in: string; required?: boolean; schema?: any }>
  requestBody?: { content?: Record<string, { schema?: any }> }
  responses?: Record<string, { content?: Record<string, { schema?: any }> }>
}

describe('API document', () => {
  // Made while the suite is being collected, before beforeAll runs, so both hooks can use the same
  // constant.
  const clientDir = fixtureClient()
  let server: TestServer
  let source: string
  let doc: { paths: Record<string, Record<string, Operation>> }
  let routes: Awaited<ReturnType<typeof registeredRoutes>>
  beforeAll(async () => {
    server = await startTestServer({ apiDocs: true, clientDir })
    // The raw text is kept beside the parsed form because the lint takes a string, while the other
    // tests walk the object.
    source = (await server.app.inject({ url: '/docs/json' })).body
    doc = JSON.parse(source)
    routes = await registeredRoutes(clientDir)
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })
  // Looks up "GET /x" as paths['/x'].get, since OpenAPI writes methods in lower case. It gives
  // undefined for an unknown path or method, and the filters below rely on that to collect what is
  // missing.
  const operation = (name: string) => {
    const [method, url] = name.split(' ')
    return doc.paths[url]?.[method.toLowerCase()]
  }

  it('lists every route the server registers, each with a schema of its answer', () => {
    const checked = routes.filter(({ name }) => !exempt(name))
    // Without this lower bound an empty route list would pass the three checks that follow, as
    // each of them expects an empty result.
    expect(checked.length).toBeGreaterThan(100)
    // Comparing names with an empty list, rather than counting, makes a failure print the
    // offending routes. The three lines look in turn for a route absent from the document, a route
    // registered without a response schema, and a documented operation without any response.
    expect(checked.filter(({ name }) => !operation(name)).map(({ name }) => name)).toEqual([])
    expect(checked.filter(({ route }) => !route.schema?.response).map(({ name }) => name)).toEqual([])
    expect(checked.filter(({ name }) => Object.keys(operation(name)?.responses ?? {}).length === 0).map(({ name }) => name)).toEqual([])
  })

  it('documents every answer of the API as the envelope {code, msg} with its result fields', () => {
    // The space before /cvn/ ties the match to the start of the path.
    const api = routes.filter(({ name }) => / \/cvn\//.test(name) && !exempt(name))
    // A gap at any step of the optional chain leaves the schema undefined, and the filter then
    // counts that route as lacking the envelope.
    const withoutEnvelope = api
      .map(({ name }) => ({ name, schema: operation(name)?.responses?.['200']?.content?.['application/json']?.schema }))
      .filter(({ schema }) => !(schema?.properties?.code?.type === 'integer' && schema?.properties?.msg?.type === 'string'))
      .map(({ name }) => name)
    expect(api.length).toBeGreaterThan(90)
    expect(withoutEnvelope).toEqual([])
    const login = operation('POST /cvn/app/loginMobile')?.responses?.['200']?.content?.['application/json']?.schema
    // Array equality includes order, so moving a field within the login schema fails here just as
    // removing one does.
    expect(Object.keys(login.properties)).toEqual(['code', 'msg', 'token', 'user', 'judge'])
    expect(login.properties.user.properties.sex).toMatchObject({ type: 'integer', nullable: true })
  })

  // A client generator and a linter read the document as it is served.
  it('passes the recommended lint of the OpenAPI document without an error', async () => {
    const config = await createConfig({ extends: ['recommended'] })
    const problems = await lintFromString({ source, absoluteRef: 'http://127.0.0.1/docs/json', config })
    // Only findings of severity "error" count; warnings of the recommended rules do not fail the
    // test.
    const errors = problems.filter((p) => p.severity === 'error').map((p) => `${p.ruleId} ${p.location[0]?.pointer}: ${p.message}`)
    expect(errors).toEqual([])
  })

  it('names and summarises every operation once, from a line of its own', () => {
    const names = Object.entries(doc.paths).flatMap(([url, item]) => Object.keys(item).map((method) => `${method.toUpperCase()} ${url}`))
    // Checked both ways: first an operation of the document without an entry in operations, then
    // an entry that no longer has an operation.
    expect(names.filter((name) => !operations[name])).toEqual([])
    expect(Object.keys(operations).filter((name) => !names.includes(name))).toEqual([])
    const ids = names.map((name) => operation(name)?.operationId)
    // A repeated id makes the set smaller than the list: ids a, b, a give a size of 2 for 3 names.
    expect(new Set(ids).size).toBe(names.length)
    expect(operation('GET /cvn/app/home/getListByXinwen')).toMatchObject({
      operationId: 'appHomeGetListByXinwen',
      summary: operations['GET /cvn/app/home/getListByXinwen'].summary,
    })
  })

  // A request that passes the input schema reaches the handler, which refuses a visitor with 401 exactly where
  // the document says the token is required. The two code senders check the address before the login.
  it('requires the token header exactly on the routes that refuse a visitor', async () => {
    // The integer test comes first, so an integer enum gets 1 and not its first value. Anything
    // that is neither integer nor enum gets the string '1'.
    const sample = (schema: any): unknown => (schema?.type === 'integer' ? 1 : schema?.enum ? schema.enum[0] : '1')
    const given: Record<string, Record<string, string>> = {
      '/cvn/app/user/sendsms': { mobile: '13900001111' },
      '/cvn/app/user/emailsms': { email: 'someone@demo.local' },
    }
    const visitor = await startTestServer()
    const wrong: string[] = []
    for (const [url, item] of Object.entries(doc.paths).filter(([url]) => url.startsWith('/cvn/'))) {
      for (const [method, op] of Object.entries(item)) {
        const required = (op.parameters ?? []).filter((p) => p.in === 'query' && p.required)
        // The spread of given comes last, so its real-looking address replaces the sample '1' for
        // the two code senders.
        const query = { ...Object.fromEntries(required.map((p) => [p.name, String(sample(p.schema))])), ...given[url] }
        const body = op.requestBody?.content?.['application/json']?.schema
        // Only required fields are filled in. A body requiring mobile as a plain string becomes {
        // mobile: '1' }, an array body becomes [1], and an operation without a body schema yields
        // an empty object.
        const payload =
          body?.type === 'array' ? [1] : Object.fromEntries((body?.required ?? []).map((n: string) => [n, sample(body.properties[n])]))
        const res = await visitor.app.inject({
          method: method.toUpperCase() as 'GET' | 'POST',
          // A path parameter (a record's id) gets a sample value as well.
          url: url.replace(/\{\w+\}/g, '1'),
          query,
          ...(method === 'post' ? { payload } : {}),
        })
        // The comparison is exact: a missing security entry, an empty list or a further
        // alternative beside the token all count as "token optional".
        const needsToken = JSON.stringify(op.security) === JSON.stringify([{ token: [] }])
        // Reads the code in the body, not the HTTP status. A mismatch in either direction is
        // recorded, and the loop goes on, so one run reports every wrong route.
        if ((res.json().code === 401) !== needsToken)
          wrong.push(`${method} ${url}: ${res.json().code} ${needsToken ? 'token required' : 'token optional'}`)
      }
    }
    await visitor.close()
    expect(wrong).toEqual([])
  })

  it('keeps the input schemas in the document and serves the reader at /docs', async () => {
    expect(operation('GET /cvn/app/home/getListByXinwen')?.parameters?.map((p) => p.name)).toContain('page')
    // Below 400 rather than exactly 200, so a redirect to the reader's page passes too.
    expect((await server.app.inject({ url: '/docs' })).statusCode).toBeLessThan(400)
  })
})

describe('refusals through routes with answer schemas', () => {
  let server: TestServer
  let token: string
  beforeAll(async () => {
    server = await startTestServer()
    const user = await createUser(server.db, { username: '钱七', mobile: '13600006666' })
    // The session is written straight to the database, so no login request has to succeed first.
    token = await createSession(server.db, user.id)
  })
  afterAll(() => server.close())

  // Each refusal is written by the route's answer schema for HTTP 200: none may lose its code or message.
  it.each([
    ['a missing login', 'GET', '/cvn/app/user/userInfo', undefined, false],
    ['a domain refusal', 'GET', '/cvn/app/helppact/help?id=99999', undefined, true],
    ['a detail that does not exist', 'GET', '/cvn/app/home/getListByXinwen?id=99999', undefined, false],
    ['a refused login', 'POST', '/cvn/app/loginMobile', { mobile: '13600006666' }, false],
    ['a query that fails its schema', 'GET', '/cvn/app/city/getList?parentId=abc', undefined, false],
    ['an upload that is no form', 'POST', '/cvn/sys/oss/uploadFiles', { file: 'x' }, true],
    ['a file route refusing', 'GET', '/files/' + 'a'.repeat(65), undefined, false],
  ] as const)('answers %s with the whole envelope', async (_name, method, url, payload, loggedIn) => {
    // An object payload is injected as JSON, which is what makes the upload case "no form". Cases
    // with loggedIn false send no token header at all.
    const res = await server.app.inject({ method, url, ...(payload ? { payload } : {}), headers: loggedIn ? { token } : {} })
    const body = res.json()
    // The exact key list catches a dropped field as well as an extra one; the code must also be
    // above 0, the value successful answers carry.
    expect(Object.keys(body).sort()).toEqual(['code', 'msg'])
    expect(body.code).toBeGreaterThan(0)
    expect(body.msg).toMatch(/\S/)
  })
})
