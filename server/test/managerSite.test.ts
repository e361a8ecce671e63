/*
 * Runs a real server over two temporary folders, one filled with a small built site and one with
 * the client's page, and checks what it answers under /manager/. Requests go through inject with a
 * fixed host, and the tests of the first block share one server and its folders, so a test that
 * rewrites a file has to put it back. They cover the page and its headers, built files and their
 * caching, hidden and missing files, redirects and the site address handed to the client. A second
 * block starts a server with no build to serve and expects a 503 page with build instructions.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'

/**
 * The Chinese phrase in the body marks this page: the 404 tests look for it to prove that the page
 * was not sent in place of a file.
 */
const PAGE =
  '<!doctype html><html><head><script type="module" src="/manager/assets/index-abc.js"></script></head><body>合作方平台</body></html>'

describe('the partner web site at /manager/', () => {
  const siteDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-site-'))
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  let server: TestServer
  // The host has to fit the allowedHosts given to the server below, and the MANAGER address
  // expected further down carries the same name and port.
  const get = (url: string, method: 'GET' | 'POST' | 'HEAD' = 'GET') =>
    server.app.inject({ method, url, headers: { host: 'demo.local:8080' } })

  beforeAll(async () => {
    fs.writeFileSync(path.join(siteDir, 'index.html'), PAGE)
    fs.mkdirSync(path.join(siteDir, 'assets'))
    fs.writeFileSync(path.join(siteDir, 'assets', 'index-abc.js'), 'export {}')
    fs.writeFileSync(path.join(siteDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    // The stamp and the .vite manifest really exist on disk, so their 404 below shows that they
    // are withheld and not merely absent.
    fs.writeFileSync(path.join(siteDir, '.build-stamp'), 'abc')
    fs.mkdirSync(path.join(siteDir, '.vite'))
    fs.writeFileSync(path.join(siteDir, '.vite', 'manifest.json'), '{}')
    fs.writeFileSync(path.join(clientDir, 'index.html'), '<html><head></head><body></body></html>')
    server = await startTestServer({ siteDir, clientDir, allowedHosts: ['demo.local'], publicUrl: '' })
  })
  afterAll(async () => {
    await server.close()
    for (const dir of [siteDir, clientDir]) fs.rmSync(dir, { recursive: true, force: true })
  })

  // Of these addresses only index.html is a file in the folder. The others are routes inside the
  // site, so a reload on one of them must still bring the page.
  it.each(['/manager/', '/manager/index.html', '/manager/login', '/manager/comments?page=2', '/manager/channels/news/12/edit'])(
    'answers %s with the site page, asked again on every load, under its own policy',
    async (url) => {
      const res = await get(url)
      expect(res.statusCode).toBe(200)
      expect(res.body).toBe(PAGE)
      expect(res.headers['cache-control']).toBe('no-cache')
      const policy = String(res.headers['content-security-policy'])
      // The pattern wants a semicolon or the end right after 'self', so a policy that also allowed
      // 'unsafe-inline' or another host for scripts would fail here.
      expect(policy).toMatch(/script-src 'self'(;|$)/)
      expect(policy).toContain("frame-ancestors 'none'")
      expect(res.headers['x-frame-options']).toBe('DENY')
      expect(res.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  // The script has a build hash in its name and may be kept for 31536000 seconds, which is 365
  // days. The icon keeps its name from build to build, so the browser has to ask again.
  it.each([
    ['/manager/assets/index-abc.js', 'public, max-age=31536000, immutable', /javascript/],
    ['/manager/favicon.svg', 'no-cache', /svg/],
  ])('serves the built file %s with the cache lifetime "%s"', async (url, cacheControl, type) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.headers['content-type']).toMatch(type)
  })

  // A script of an older build must fail as missing: the page in its place would break the site with a type error.
  it.each([
    '/manager/assets/index-old.js',
    '/manager/assets/gone',
    '/manager/logo.png',
    '/manager/.build-stamp',
    '/manager/.vite/manifest.json',
  ])('answers the missing or private file %s 404, not with the page', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('合作方平台')
  })

  it('answers only reads with the page', async () => {
    // The same path answers 200 to GET in the first test, so the method alone makes the difference
    // here.
    const res = await get('/manager/login', 'POST')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })

  // The query is dropped on the way: /manager-login?uuid=abc leads to plain /manager/login.
  it.each([
    ['/manager', '/manager/'],
    ['/manager-login', '/manager/login'],
    ['/manager-login?uuid=abc', '/manager/login'],
  ])('redirects %s to %s', async (url, location) => {
    const res = await get(url)
    expect(res.statusCode).toBe(302)
    expect(res.headers.location).toBe(location)
  })

  it("hands the app the site's address as MANAGER", async () => {
    const page = (await get('/')).body
    // The lazy group ends at the first closing brace followed by ";window", so nested braces in
    // the config stay inside it. If the page holds no config, exec gives null and the test fails
    // with a type error.
    const config = JSON.parse(/window\.__CARVANE_CONFIG__=(\{.*?\});window/.exec(page)![1])
    expect(config.MANAGER).toBe('http://demo.local:8080/manager/')
  })

  it('serves a build made while the server runs', async () => {
    const rebuilt = PAGE.replace('合作方平台', '新的构建')
    fs.writeFileSync(path.join(siteDir, 'index.html'), rebuilt)
    expect((await get('/manager/desk')).body).toBe(rebuilt)
    // The folder is shared by the whole block, so the first page is written back.
    fs.writeFileSync(path.join(siteDir, 'index.html'), PAGE)
  })
})

describe('the partner web site without a build', () => {
  let server: TestServer
  afterAll(() => server.close())

  it.each([[''], [path.join(os.tmpdir(), 'carvane-no-site-here')]])(
    'answers with a page that says how to build it (SITE_DIR "%s")',
    async (siteDir) => {
      // Each row starts a server of its own and closes it before the next row overwrites the
      // variable.
      server = await startTestServer({ siteDir, managerUrl: 'https://partners.example/' })
      for (const url of ['/manager/', '/manager/login']) {
        const res = await server.app.inject({ method: 'GET', url })
        // The address passed as second argument shows up in the failure message and tells which of
        // the two requests went wrong.
        expect(res.statusCode, url).toBe(503)
        expect(res.headers['content-type']).toMatch(/text\/html/)
        expect(res.body).toContain('合作方平台尚未构建')
        expect(res.body).toContain('npm run build -w site')
      }
      await server.close()
    },
  )
})
