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

describe('security headers of the pages and files', () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  let server: TestServer
  beforeAll(async () => {
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<html><head></head><body></body></html>')
    fs.mkdirSync(path.join(clientDir, 'assets'))
    fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc.js'), 'export {}')
    server = await startTestServer({ clientDir, publicUrl: 'https://carvane.example' })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })
  const get = (url: string) => server.app.inject({ method: 'GET', url })

  it.each(['/', '/h5/'])('serves %s under a policy whose nonce is that of its settings script, new on every load', async (url) => {
    const [first, second] = [await get(url), await get(url)]
    const policy = String(first.headers['content-security-policy'])
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1]
    expect(first.body).toContain(`<script nonce="${nonce}">window.__CARVANE_CONFIG__=`)
    expect(second.headers['content-security-policy']).not.toBe(policy)
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    expect(policy).toMatch(/connect-src 'self' https:\/\/carvane\.example wss:\/\/carvane\.example/)
    expect(policy).toContain("frame-ancestors 'self'")
    expect(first.headers).toMatchObject({ 'x-frame-options': 'SAMEORIGIN', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' })
  })

  it('keeps /manager-login out of every frame', async () => {
    const res = await get('/manager-login')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it.each(['/assets/index-abc.js', '/h5/assets/index-abc.js', '/site-assets/nothing.png', '/download/qrcode.png', '/cvn/app/helppact/downConfig'])(
    'answers %s with nosniff',
    async (url) => {
      expect((await get(url)).headers['x-content-type-options']).toBe('nosniff')
    },
  )

  it('serves a picture as SVG that cannot run scripts when opened', async () => {
    const res = await get('/download/background.svg')
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'/)
  })
})
