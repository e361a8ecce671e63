/*
 * Exercises how a built client is delivered: its worker and assets, compression, cache lifetimes
 * and security headers. Each suite writes a small build into its own temporary directory, starts a
 * server on it, and closes that server before deleting the files. Requests are injected, so no
 * port is needed, and the assertions rest on headers and bodies. Many cases ask for the same file
 * at the root and under /h5/, because one build is served in both places.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'

describe('the app-shell worker of the built client', () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  let server: TestServer
  beforeAll(async () => {
    // The files are written before the server starts, so whatever it reads at startup is already
    // there.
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
    // no-cache lets a browser keep the worker but makes it ask the server before each reuse, so a
    // changed worker is noticed.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('addEventListener')
  })

  it.each(['/assets/index-abc.js', '/h5/assets/index-abc.js'])('still serves the built file %s in both roles', async (url) => {
    const res = await server.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toBe('export {}')
  })
})

describe('compression and cache lifetimes of the built client', () => {
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  // About 3200 repetitive characters, well over the 1 KB from which answers are compressed.
  const script = 'export const text = "' + 'carvane '.repeat(400) + '"\n'
  let server: TestServer
  beforeAll(async () => {
    fs.writeFileSync(path.join(clientDir, 'index.html'), `<html><head></head><body>${'<p>卡尔瓦内</p>'.repeat(200)}</body></html>`)
    fs.writeFileSync(path.join(clientDir, 'sw.js'), 'self.addEventListener("fetch", () => {})'.repeat(100))
    fs.writeFileSync(path.join(clientDir, 'manifest.webmanifest'), '{"name":"卡尔瓦内"}')
    fs.mkdirSync(path.join(clientDir, 'assets'))
    fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc.js'), script)
    // Marked copies, so a test sees which of the three files went out.
    fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc.js.br'), zlib.brotliCompressSync(script + '//br'))
    fs.writeFileSync(path.join(clientDir, 'assets', 'index-abc.js.gz'), zlib.gzipSync(script + '//gz'))
    // 4096 bytes, so when this picture goes out uncompressed its size cannot be the reason.
    fs.writeFileSync(path.join(clientDir, 'assets', 'logo-abc.png'), Buffer.alloc(4096, 1))
    // The build records really exist on disk; the 404 expected further down therefore comes from a
    // refusal and not from an absent file.
    fs.writeFileSync(path.join(clientDir, '.build-stamp'), 'abc')
    fs.mkdirSync(path.join(clientDir, '.vite'))
    fs.writeFileSync(path.join(clientDir, '.vite', 'manifest.json'), '{}')
    // The partner site's page is served from a build of the same shape.
    server = await startTestServer({ clientDir, siteDir: clientDir, apiDocs: true })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(clientDir, { recursive: true, force: true })
  })

  // An empty string counts as no value, so the '' case sends no Accept-Encoding header at all.
  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
  // Decompressing by the announced encoding also checks the label: a body that is not really br or
  // gzip makes zlib throw.
  const unpack = (body: Buffer, encoding: string | undefined) =>
    (encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body).toString()

  // With equal weights br wins over gzip, but "gzip;q=1, br;q=0.5" must yield gzip, so the weights
  // count and not just the names. Clients that accept neither get the plain file, which carries no
  // mark.
  it.each([
    ['br, gzip', 'br', '//br'],
    ['gzip, deflate', 'gzip', '//gz'],
    ['gzip;q=1, br;q=0.5', 'gzip', '//gz'],
    ['', undefined, ''],
    ['identity', undefined, ''],
  ])('sends the file made at build for Accept-Encoding "%s" (%s)', async (accept, encoding, mark) => {
    for (const url of ['/assets/index-abc.js', '/h5/assets/index-abc.js']) {
      const res = await get(url, accept)
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBe(encoding)
      expect(res.headers['content-type'], url).toMatch(/javascript/)
      // Expected on the plain answer too: without Vary a shared cache could hand a stored br copy
      // to a client that cannot read it.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i)
      expect(unpack(res.rawPayload, encoding), url).toBe(script + mark)
    }
  })

  // Files under assets may be kept for 31536000 seconds, which is 365 days, without asking again,
  // so a changed asset needs a new name. The pages, the manifest and the worker keep their names
  // and must be revalidated.
  it.each([
    ['/assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/h5/assets/logo-abc.png', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/', 'no-cache'],
    ['/h5/', 'no-cache'],
    ['/sw.js', 'no-cache'],
  ])('gives %s the cache lifetime "%s"', async (url, cacheControl) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it.each(['/.build-stamp', '/.vite/manifest.json', '/h5/.build-stamp'])('does not serve the build record %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404)
  })

  it('compresses the page, the worker and API answers from 1 KB on, and leaves small answers and images alone', async () => {
    // The last two addresses depend on the setup: /docs/json on apiDocs and /manager/ on siteDir.
    for (const [url, content] of [
      ['/', '卡尔瓦内'],
      ['/sw.js', 'addEventListener'],
      ['/docs/json', 'openapi'],
      ['/manager/', '卡尔瓦内'],
    ]) {
      const res = await get(url, 'br, gzip')
      expect(res.headers['content-encoding'], url).toBe('br')
      expect(res.headers.vary, url).toMatch(/accept-encoding/i)
      const text = unpack(res.rawPayload, 'br')
      expect(text, url).toContain(content)
      // text.length counts characters while rawPayload.length counts bytes. Chinese characters
      // take three bytes each in UTF-8, so the comparison understates the original size and is the
      // stricter for it.
      expect(text.length, url).toBeGreaterThan(res.rawPayload.length)
    }
    const api = await get('/docs/json', 'gzip')
    expect(api.headers['content-encoding']).toBe('gzip')
    // Parsing the unpacked text shows that the whole document arrived, not just its beginning.
    expect(JSON.parse(unpack(api.rawPayload, 'gzip')).openapi).toBeDefined()
    // Two different reasons to stay uncompressed: the first answer is small, the second is large
    // but an image. Both are asked for with br and gzip allowed.
    for (const url of ['/healthz', '/assets/logo-abc.png']) {
      const res = await get(url, 'br, gzip')
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], url).toBeUndefined()
    }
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
    // Two loads of the same page are needed to see that the nonce is not reused.
    const [first, second] = [await get(url), await get(url)]
    const policy = String(first.headers['content-security-policy'])
    // Without a nonce in the policy this is undefined, and the next check then looks for
    // nonce="undefined" and fails.
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1]
    expect(first.body).toContain(`<script nonce="${nonce}">window.__CARVANE_CONFIG__=`)
    expect(second.headers['content-security-policy']).not.toBe(policy)
    // [^;]* keeps the search inside the script-src directive, so 'unsafe-inline' in another
    // directive, such as one for styles, would not trip it.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/)
    // The publicUrl of the setup appears twice, as https for requests and as wss for sockets on
    // the same host.
    expect(policy).toMatch(/connect-src 'self' https:\/\/carvane\.example wss:\/\/carvane\.example/)
    expect(policy).toContain("frame-ancestors 'self'")
    expect(first.headers).toMatchObject({
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
    })
  })

  it('keeps the partner site out of every frame', async () => {
    const res = await get('/manager/')
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    // DENY is the older header's counterpart of frame-ancestors 'none', as SAMEORIGIN is of
    // 'self'; each pair has to change together.
    expect(res.headers['x-frame-options']).toBe('DENY')
  })

  it('lets the app and the web front end frame the web live room, and nobody else', async () => {
    const res = await get('/media/pages/live-room.html')
    expect(res.statusCode).toBe(200)
    const policy = String(res.headers['content-security-policy'])
    // The anchors on both sides match the directive as a whole, so one more origin at its end
    // would fail. X-Frame-Options has no usable way to name a second origin, so the permission for
    // the web front end rests on this directive.
    expect(policy).toMatch(/(^|; )frame-ancestors 'self' https:\/\/carvane\.example($|;)/)
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    // The page's own inline styles apply; nothing runs.
    expect(res.body).toContain('<style>')
    expect(policy).toMatch(/style-src 'self' 'unsafe-inline'/)
    expect(policy).toContain("script-src 'none'")
  })

  it.each([
    '/assets/index-abc.js',
    '/h5/assets/index-abc.js',
    '/site-assets/nothing.png',
    '/download/qrcode.png',
    '/cvn/app/helppact/downConfig',
  ])('answers %s with nosniff', async (url) => {
    // The status is left unchecked, so the header is expected whatever the answer turns out to be.
    expect((await get(url)).headers['x-content-type-options']).toBe('nosniff')
  })

  it('serves a picture as SVG that cannot run scripts when opened', async () => {
    const res = await get('/download/background.svg')
    // An SVG opened by its own address is a document and could run scripts. Starting from
    // default-src 'none' blocks them unless a later directive allows them.
    expect(res.headers['content-security-policy']).toMatch(/^default-src 'none'/)
  })
})
