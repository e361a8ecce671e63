/*
 * Checks what the log writes for requests and verification codes. `redactUrl` is tested alone on
 * sample URLs; the format tests start a server whose log goes to a stream kept in memory. `logOf`
 * ties these together: it starts the server, runs the requests between two marker lines and
 * returns what was logged in between. The server it starts is shared with afterEach, which closes
 * it, so each test calls `logOf` once.
 */
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Settings } from '../src/config.ts'
import { redactUrl, type LogOutput } from '../src/logging.ts'
import { startTestServer, type TestServer } from './helper.ts'

describe('request lines of the log', () => {
  it.each([
    ['/cvn/app/user/infoStatus', '/cvn/app/user/infoStatus'],
    ['/cvn/app/loginWx?code=abc&nickname=%E5%B0%8F%E7%8E%8B', '/cvn/app/loginWx?code=***&nickname=%E5%B0%8F%E7%8E%8B'],
    ['/x?TOKEN=t1&page=1&tempToken=t2&access_token=t3', '/x?TOKEN=***&page=1&tempToken=***&access_token=***'],
    ['/cvn/sys/login/scanningcode?uuid=u-1', '/cvn/sys/login/scanningcode?uuid=***'],
    ['/cvn/sys/login/qrcodeState?uuid=u-1&pollKey=k-1', '/cvn/sys/login/qrcodeState?uuid=***&pollKey=***'],
    ['/x?%74oken=t&bad=%E0%A4%A', '/x?%74oken=***&bad=%E0%A4%A'],
    ['/x?token', '/x?token'],
  ])('writes %s as %s', (url, logged) => {
    // Parameter names match in any case and after decoding: `%74` is `t`, so `%74oken` is masked
    // like `token`, though its spelling stays. Everything else is kept as written, including
    // `%E0%A4%A`, which can't be decoded and must not make the function throw. A name without a
    // value stays as it is.
    expect(redactUrl(url)).toBe(logged)
  })
})

/** A stream that keeps what the log writes; `isTTY` as process.stdout has it on a terminal. */
function capture(isTTY: boolean) {
  let text = ''
  const output: LogOutput = Object.assign(
    new Writable({
      write(chunk: Buffer, _encoding, done) {
        // A chunk need not be one whole line, so the text is gathered and split only when `lines`
        // is called.
        text += chunk.toString()
        // Without this call the stream would hold back every later write.
        done()
      },
    }),
    { isTTY },
  )
  return { output, lines: () => text.split('\n').filter((line) => line !== '') }
}

const START = 'the test begins'
const END = 'the test ends'

describe('the log format', () => {
  let server: TestServer | undefined
  afterEach(() => server?.close())

  /**
   * The lines the server logged while `act` ran: between two lines of the test's own, since the start-up says
   * things as well and the readable format is written a little later.
   */
  async function logOf(settings: Partial<Settings>, isTTY: boolean, act: (server: TestServer) => Promise<unknown>) {
    const { output, lines } = capture(isTTY)
    // The case's settings come last, so they can replace the `info` level.
    server = await startTestServer({ logLevel: 'info', ...settings }, output)
    // Start-up has to be over before the marker, or its lines would land among those returned.
    await server.app.ready()
    // Written at `warn`, so that the markers also appear in the test that sets that level.
    server.app.log.warn(START)
    await act(server)
    server.app.log.warn(END)
    await vi.waitFor(() => expect(lines().at(-1)).toContain(END))
    const all = lines()
    // Leaves out both markers and all that came before the first.
    return all.slice(all.findIndex((line) => line.includes(START)) + 1, -1)
  }

  // Both requests run at once, so their lines can come in either order.
  const twoRequests = (server: TestServer) => Promise.all([server.app.inject('/healthz?token=secret'), server.app.inject('/no/such/page')])

  it.each([
    ['on a terminal', 'auto', true],
    ['anywhere with LOG_FORMAT=pretty', 'pretty', false],
  ] as const)('writes one readable line of time, level and message per request %s', async (_case, logFormat, isTTY) => {
    const lines = await logOf({ logFormat }, isTTY, twoRequests)
    // `arrayContaining` accepts extra lines, so the count is checked separately.
    expect(lines).toHaveLength(2)
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: GET \/healthz\?token=\*\*\* 200 \d+\.\d ms$/),
        expect.stringMatching(/^\[\d\d:\d\d:\d\d\.\d{3}\] INFO: GET \/no\/such\/page 404 \d+\.\d ms$/),
      ]),
    )
  })

  it.each([
    ['when the output is no terminal', 'auto', false],
    ['on a terminal with LOG_FORMAT=json', 'json', true],
  ] as const)('writes one JSON line per request %s', async (_case, logFormat, isTTY) => {
    // A line that isn't JSON throws here and fails the test.
    const lines = (await logOf({ logFormat }, isTTY, twoRequests)).map((line) => JSON.parse(line))
    // Sorting by status puts 200 before 404, whichever was logged first.
    expect(lines.sort((a, b) => a.res.statusCode - b.res.statusCode)).toEqual([
      expect.objectContaining({
        level: 30,
        time: expect.any(Number),
        msg: expect.stringMatching(/^GET \/healthz\?token=\*\*\* 200 /),
        req: expect.objectContaining({ method: 'GET', url: '/healthz?token=***' }),
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
      }),
      expect.objectContaining({ msg: expect.stringMatching(/^GET \/no\/such\/page 404 /), res: { statusCode: 404 } }),
    ])
  })

  // The console sender's codes are what a tester types in: they print at any level, and stand out on a terminal.
  // The JSON line keeps the message that the browser journeys read.
  it.each([
    [true, /^\[[\d:.]+\] INFO: 【验证码 \d{6}】 → 13800000009 \(register\)$/],
    [false, /"msg":"验证码 \d{6} → 13800000009 \(register\)"/],
  ])('prints a verification code of the console sender above LOG_LEVEL=warn (terminal: %s)', async (isTTY, line) => {
    const lines = await logOf({ logLevel: 'warn' }, isTTY, async (server) => {
      expect((await server.app.inject('/cvn/app/sendsms?mobile=13800000009')).json()).toMatchObject({ code: 0 })
    })
    // Exactly one line: the request's own line is at `info` and stays out at this level, while the
    // code is printed all the same.
    expect(lines).toEqual([expect.stringMatching(line)])
  })
})
