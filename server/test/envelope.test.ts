import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'

describe('answer envelope', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
    // A route that fails the way a bug would, to see what the client gets.
    server.app.get('/cvn/app/test/broken', async () => {
      throw new Error('SQLITE_ERROR: no such column secretColumn at /srv/app/x.ts:12')
    })
  })
  afterAll(() => server.close())

  it('answers an unknown path with a JSON envelope, not HTML', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/cvn/app/nothing-here' })
    expect(res.statusCode).toBe(404)
    expect(res.headers['content-type']).toMatch(/json/)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })

  it.each([
    ['bad JSON', { url: '/cvn/app/loginMobile', payload: '{"mobile": "138', headers: { 'content-type': 'application/json' } }, 400, /JSON/],
    ['a field of the wrong type', { url: '/cvn/app/loginMobile', payload: { mobile: { $ne: '' }, password: 'x' } }, 400, /mobile/],
    ['an internal error', { url: '/cvn/app/test/broken', method: 'GET' as const }, 500, /^服务器内部错误/],
  ])('answers %s with a Chinese envelope and no internals', async (_name, request, code, msg) => {
    const res = await server.app.inject({ method: 'POST', ...request })
    expect(res.headers['content-type']).toMatch(/json/)
    const body = res.json()
    expect(body.code).toBe(code)
    expect(body.msg).toMatch(msg)
    expect(res.body).not.toMatch(/<html|SQLITE|secretColumn|\.ts:\d|at /i)
  })

  it.each(['//cvn/app/helppact/downConfig', '/cvn//app/helppact/downConfig', '/cvn/app//helppact//downConfig'])(
    'treats doubled slashes in %s like single ones',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toMatchObject({ code: 0, list: [{ type: 'android' }, { type: 'ios' }] })
    },
  )
})
