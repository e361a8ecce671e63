/*
 * Sends faulty or oversized requests to a test server and checks that each answer is a JSON object
 * with a numeric code and a Chinese msg. The first suite injects requests in process, which is
 * enough for routes, body parsing and error handling. The second listens on a loopback port and
 * writes raw bytes through a socket, because parser errors, timeouts and half-sent bodies need a
 * real connection. Each suite shares one server among its tests, and closing it also throws if a
 * response schema altered an answer.
 */
import net, { type AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSession } from '../src/auth.ts'
import { createUser } from '../src/domain/accounts.ts'
import { startTestServer, type TestServer } from './helper.ts'

describe('answer envelope', () => {
  let server: TestServer
  beforeAll(async () => {
    // Fastify accepts no new routes once it is ready, and the first inject makes it ready, so both
    // extra routes are added here.
    server = await startTestServer()
    // A route that fails the way a bug would, to see what the client gets.
    server.app.get('/cvn/app/test/broken', async () => {
      // The message carries the fragments that the test below searches for, so a leak of any part
      // of it into the answer is caught.
      throw new Error('SQLITE_ERROR: no such column secretColumn at /srv/app/x.ts:12')
    })
    // A plugin's refusal, the way a rate limit throws it.
    server.app.get('/cvn/app/test/limited', async () => {
      throw Object.assign(new Error('Rate limit exceeded'), { statusCode: 429 })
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
    [
      'a body of a type no route reads',
      { url: '/cvn/app/loginMobile', payload: '<a/>', headers: { 'content-type': 'text/xml' } },
      400,
      /类型/,
    ],
    ['a refusal of a plugin', { url: '/cvn/app/test/limited', method: 'GET' as const }, 429, /请求无效/],
  ])('answers %s with a Chinese envelope and no internals', async (_name, request, code, msg) => {
    // The row is spread after the default, so rows that name GET override POST.
    const res = await server.app.inject({ method: 'POST', ...request })
    expect(res.headers['content-type']).toMatch(/json/)
    const body = res.json()
    expect(body.code).toBe(code)
    expect(body.msg).toMatch(msg)
    // Searches the whole raw body rather than msg alone, so a detail leaked in an extra field
    // fails too.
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

/** Sends raw bytes and reads until the server closes; the body is written in pieces, as a client on a slow line would. */
function exchange(
  port: number,
  head: string,
  body: Buffer = Buffer.alloc(0),
): Promise<{ status: number; headers: string; body: string; reset: boolean }> {
  // Resolves only on close and never rejects, so a request must either ask for Connection: close
  // or make the server end the connection itself; otherwise the test runs into its timeout.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    let reset = false
    socket.on('data', (chunk) => chunks.push(chunk))
    // Without a listener a socket error would be thrown as uncaught. Close still follows an error,
    // so the promise resolves with whatever had arrived.
    socket.on('error', () => (reset = true))
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8')
      const split = text.indexOf('\r\n\r\n')
      // In "HTTP/1.1 431 ..." the status fills characters 9 to 11. If nothing arrived, the text is
      // empty and the status becomes 0. The body is taken as sent, without undoing chunked
      // encoding.
      resolve({ status: Number(text.slice(9, 12)), headers: text.slice(0, split).toLowerCase(), body: text.slice(split + 4), reset })
    })
    socket.write(head)
    let offset = 0
    const pump = () => {
      while (offset < body.length && !socket.destroyed) {
        const piece = body.subarray(offset, offset + 256 * 1024)
        offset += piece.length
        // A false result means the buffer is full, yet the piece is already queued. The offset has
        // therefore moved on, and pump resumes at the next piece after drain.
        if (!socket.write(piece)) return void socket.once('drain', pump)
      }
    }
    pump()
  })
}

describe('answers of the framework and the HTTP server', () => {
  let server: TestServer
  let port: number
  let token: string
  beforeAll(async () => {
    // Both limits are set low so the cases below exceed them quickly: the upload carries 2,097,152
    // bytes of file against a limit of 65,536.
    server = await startTestServer({ requestTimeout: 1, uploadLimit: 64 * 1024 })
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as AddressInfo).port
    token = await createSession(server.db, (await createUser(server.db, { username: '周八', mobile: '13600008888' })).id)
  })
  afterAll(() => server.close())

  const json = 'Content-Type: application/json\r\n'
  // 13,631,488 bytes, sent once under Content-Length and once as a single chunk whose size line
  // reads d00000.
  const big = Buffer.alloc(13 * 1024 * 1024, 'a')
  const upload = (() => {
    const boundary = 'carvaneBoundary'
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
    return {
      type: `multipart/form-data; boundary=${boundary}`,
      body: Buffer.concat([Buffer.from(head), Buffer.alloc(2 * 1024 * 1024, 1), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    }
  })()

  // Each row gives the request head, the body, the expected HTTP status and the expected envelope
  // code. The two numbers can differ: a badly encoded path gets HTTP 200 with code 400.
  it.each([
    [
      'a query of 100,000 characters',
      `GET /cvn/app/home/getListByHomeSearch?name=${'a'.repeat(100_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      undefined,
      431,
      431,
    ],
    ['a badly encoded path', 'GET /cvn/app/%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', undefined, 200, 400],
    [
      'a path parameter over the router limit',
      `GET /files/${'a'.repeat(300)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      undefined,
      200,
      400,
    ],
    ['bytes that are no HTTP', 'HELLO THERE\r\n\r\n', undefined, 400, 400],
    [
      'a body that does not arrive in time',
      `POST /cvn/app/loginMobile HTTP/1.1\r\nHost: x\r\n${json}Content-Length: 100\r\n\r\n{`,
      undefined,
      408,
      408,
    ],
    [
      'a 13 MB body, once it is sent',
      `POST /cvn/app/loginMobile HTTP/1.1\r\nHost: x\r\n${json}Content-Length: ${big.length}\r\n\r\n`,
      big,
      200,
      413,
    ],
    [
      'a 13 MB chunked body',
      `POST /cvn/app/loginMobile HTTP/1.1\r\nHost: x\r\n${json}Transfer-Encoding: chunked\r\n\r\n`,
      Buffer.concat([Buffer.from(big.length.toString(16) + '\r\n'), big, Buffer.from('\r\n0\r\n\r\n')]),
      200,
      413,
    ],
    [
      'an upload over the limit',
      `POST /cvn/sys/oss/uploadFiles HTTP/1.1\r\nHost: x\r\ntoken: TOKEN\r\nContent-Type: ${upload.type}\r\nContent-Length: ${upload.body.length}\r\nConnection: close\r\n\r\n`,
      upload.body,
      200,
      413,
    ],
    [
      'an upload without a login',
      `POST /cvn/sys/oss/uploadFiles HTTP/1.1\r\nHost: x\r\nContent-Type: ${upload.type}\r\nContent-Length: ${upload.body.length}\r\nConnection: close\r\n\r\n`,
      upload.body,
      200,
      401,
    ],
  ])('answers %s with the envelope, and no reset', async (_case, head, body, status, code) => {
    // The table is built while tests are collected, before beforeAll has created the token, so the
    // placeholder is filled in only here.
    const answer = await exchange(port, head.replace('TOKEN', token), body)
    // The client may still be writing when the server refuses a body; a reset at that point could
    // cost it the answer.
    expect(answer.reset).toBe(false)
    expect(answer.status).toBe(status)
    expect(answer.headers).toMatch(/content-type: application\/json/)
    expect(answer.headers).toMatch(/x-content-type-options: nosniff/)
    expect(JSON.parse(answer.body)).toEqual({ code, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) })
  })
})
