import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'

describe('answer envelope', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('answers an unknown path with a JSON envelope, not HTML', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/cvn/app/nothing-here' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/json/)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})
