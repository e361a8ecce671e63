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
