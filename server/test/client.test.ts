import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'

describe('the app-shell worker of the built client', () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  let server: TestServer
  beforeAll(async () => {
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<html><head></head><body></body></html>')
    fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    fs.mkdirSync(path.join(clientDir, 'assets'))
    fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc.js'), 'export {}')
    server = await startTestServer({ clientDir })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })

  it.each(['/sw.js', '/h5/sw.js'])('serves %s as a script that is checked with the server every time', async (url) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('addEventListener')
  })

  it.each(['/assets/index-abc.js', '/h5/assets/index-abc.js'])('still serves the built file %s in both roles', async (url) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('export {}')
  })
})
