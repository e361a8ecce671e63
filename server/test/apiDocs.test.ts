import Fastify, { type RouteOptions } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { testSettings } from '../src/config.ts'
import { openDatabase } from '../src/db/index.ts'
import { registerRoutes } from '../src/routes/index.ts'
import { startTestServer, type TestServer } from './helper.ts'

/** Every route the families register, as "METHOD /path" the way an OpenAPI document writes them. */
async function registeredRoutes(): Promise<string[]> {
  const settings = testSettings()
  const db = openDatabase(settings)
  const app = Fastify()
  const routes: RouteOptions[] = []
  app.addHook('onRoute', (route) => void routes.push(route))
  await registerRoutes(app, { db, settings })
  await app.ready()
  await app.close()
  await db.destroy()
  return routes
    .flatMap((r) => [r.method].flat().map((method) => ({ method: String(method), url: r.url })))
    .filter((r) => r.method !== 'HEAD' && !r.url.includes('*'))
    .map((r) => `${r.method} ${r.url.replace(/:(\w+)/g, '{$1}')}`)
}

describe('API document', () => {
  let server: TestServer | null = null
  afterEach(async () => {
    await server?.close()
    server = null
  })

  it('lists every route with its input schema at /docs/json, and serves the reader at /docs', async () => {
    server = await startTestServer({ apiDocs: true })
    const doc = (await server.app.inject({ url: '/docs/json' })).json()
    const documented = Object.entries(doc.paths as Record<string, Record<string, unknown>>).flatMap(([url, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${url}`),
    )
    const missing = (await registeredRoutes()).filter((route) => !documented.includes(route))
    expect(missing).toEqual([])
    expect(doc.paths['/cvn/app/home/getListByXinwen'].get.parameters.map((p: { name: string }) => p.name)).toContain('page')
    expect((await server.app.inject({ url: '/docs' })).statusCode).toBeLessThan(400)
  })

  it('serves no document when the setting turns it off', async () => {
    server = await startTestServer({ apiDocs: false })
    expect((await server.app.inject({ url: '/docs/json' })).json()).toMatchObject({ code: 404 })
  })
})
