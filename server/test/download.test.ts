/*
 * Checks the download page's QR code and background, first as pictures the server delivers, then
 * as addresses it writes into the client's index page. The second part starts a server for each
 * row, since the settings differ, over a minimal index.html in a temporary folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { startTestServer, type TestServer } from './helper.ts'

describe('download page pictures', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ publicUrl: 'https://carvane.example' })
  })
  afterAll(() => server.close())

  it('draws a QR code that leads to the web front end of the public address', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/download/qrcode.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // The bytes match just when width, margin and correction level equal those the server uses.
    const expected = await QRCode.toBuffer('https://carvane.example/h5/', { type: 'png', width: 260, margin: 1, errorCorrectionLevel: 'M' })
    expect(res.rawPayload.equals(expected)).toBe(true)
  })

  it('serves a default background picture', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/download/background.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).toContain('<svg')
  })
})

describe('download page settings in the client page', () => {
  // Made while the tests are collected, so it exists before any of them runs.
  const clientDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-client-'))
  fs.writeFileSync(path.join(clientDir, 'index.html'), '<html><head></head><body></body></html>')
  afterAll(() => fs.rmSync(clientDir, { recursive: true, force: true }))

  // The lazy match ends at the first closing brace followed by ;window or the end of the script. A
  // page without the config makes the case throw.
  const configOf = (html: string) => JSON.parse(/__CARVANE_CONFIG__=(\{.*?\})(?:;window|<\/script>)/.exec(html)![1]!)

  it.each([
    [{}, 'https://carvane.example/download/qrcode.png', 'https://carvane.example/download/background.svg'],
    [
      { downloadQrUrl: 'https://cdn.example/qr.png', downloadBgUrl: 'https://cdn.example/bg.jpg' },
      'https://cdn.example/qr.png',
      'https://cdn.example/bg.jpg',
    ],
  ])('with settings %j writes the QR code %s and the background %s', async (settings, qr, background) => {
    // The row's settings come last. An empty row shows the defaults derived from publicUrl.
    const server = await startTestServer({ clientDir, publicUrl: 'https://carvane.example', ...settings })
    try {
      const config = configOf((await server.app.inject({ method: 'GET', url: '/' })).body)
      expect([config.DOWNLOAD_QR_URL, config.DOWNLOAD_BG_URL]).toEqual([qr, background])
    } finally {
      await server.close()
    }
  })
})
