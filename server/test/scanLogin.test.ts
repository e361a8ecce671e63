/*
 * Plays both sides of a login by QR code: a page that creates a code and polls it, and a phone
 * with a session that scans and then confirms it. The code goes from waiting to scanned to
 * confirmed, and to taken once the page has fetched its session; unconfirmed, it expires. Every
 * test gets a new server, a user and that user's app token, with the date faked so that minutes
 * can pass at once. The later tests check what the session given to the page may be used for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { createUser } from '../src/domain/accounts.ts'
import { createSession } from '../src/auth.ts'

describe('scan login', () => {
  let server: TestServer
  let token: string
  // The default is evaluated on each call, so it takes the token of the current test. An empty
  // text stands for a caller without a session.
  const get = (url: string, as = token) => server.app.inject({ method: 'GET', url, headers: { token: as } }).then((r) => r.json())
  const create = async () => (await server.app.inject({ method: 'POST', url: '/cvn/sys/login/qrcode' })).json()
  // Polls without a session, as the page does: the uuid and the poll key are all it has.
  const poll = (code: { uuid: string; pollKey: string }) => get(`/cvn/sys/login/qrcodeState?uuid=${code.uuid}&pollKey=${code.pollKey}`, '')
  // Reads the uuid the way the app does, as everything after the first '='.
  const uuidOf = (content: string) => content.slice(content.indexOf('=') + 1)

  beforeEach(async () => {
    // Fakes the date alone and leaves timers real, so the server's asynchronous work goes on. It
    // comes first so that the code's and the session's times all follow the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    server = await startTestServer({ allowedHosts: ['demo.local'] })
    const user = await createUser(server.db, { username: '赵敏', mobile: '13300003333' })
    token = await createSession(server.db, user.id)
  })
  afterEach(async () => {
    await server.close()
    vi.useRealTimers()
  })

  it('logs the page in as the confirming user, with a session handed out exactly once', async () => {
    const code = await create()
    expect(uuidOf(code.content)).toBe(code.uuid)
    expect(await poll(code)).toMatchObject({ code: 0, state: 'waiting' })

    // Without a session the scan is refused, and it takes the next call, with the token, to move
    // the code on.
    expect(await get(`/cvn/sys/login/scanningcode?uuid=${code.uuid}`, '')).toMatchObject({ code: 401 })
    expect(await get(`/cvn/sys/login/scanningcode?uuid=${code.uuid}`)).toEqual({ code: 0, msg: '' })
    expect(await poll(code)).toMatchObject({ state: 'scanned' })
    expect(await get(`cvn/app/user/decode?uuid=${code.uuid}`)).toEqual({ code: 0, msg: '' })

    const confirmed = await poll(code)
    expect(confirmed).toMatchObject({ code: 0, state: 'confirmed', token: expect.any(String), user: { username: '赵敏' } })
    // The exact match shows that the second poll carries neither token nor user.
    const again = await poll(code)
    expect(again).toEqual({ code: 0, msg: '', state: 'taken' })
    // A confirmed code is no longer live for any phone.
    expect(await get(`/cvn/sys/login/scanningcode?uuid=${code.uuid}`)).toEqual({ code: 404, msg: '二维码已过期，请刷新重试' })
    expect(await get(`cvn/app/user/decode?uuid=${code.uuid}`)).toEqual({ code: 404, msg: '二维码已过期，请刷新重试' })
  })

  it('expires a code after 5 minutes', async () => {
    const code = await create()
    // One second past the limit: 301,000 ms after the code was made. The phone then gets the same
    // 404 as for an unknown code, while the page is told that its code expired.
    vi.advanceTimersByTime(5 * 60_000 + 1_000)
    expect(await get(`/cvn/sys/login/scanningcode?uuid=${code.uuid}`)).toEqual({ code: 404, msg: '二维码已过期，请刷新重试' })
    expect(await get(`cvn/app/user/decode?uuid=${code.uuid}`)).toEqual({ code: 404, msg: '二维码已过期，请刷新重试' })
    expect(await poll(code)).toMatchObject({ state: 'expired' })
  })

  it('gives the session only to the page that holds the poll key', async () => {
    const code = await create()
    await get(`/cvn/sys/login/scanningcode?uuid=${code.uuid}`)
    await get(`cvn/app/user/decode?uuid=${code.uuid}`)
    // A wrong key is answered as if the code did not exist. It also does not use up the session,
    // which the right key still gets below.
    expect(await poll({ uuid: code.uuid, pollKey: 'guessed' })).toEqual({ code: 404, msg: '二维码不存在' })
    expect(await get(`/cvn/sys/login/scanningcode?uuid=unknown-uuid`)).toEqual({ code: 404, msg: '二维码已过期，请刷新重试' })
    expect(await poll(code)).toMatchObject({ state: 'confirmed' })
  })

  it("confirms only a code that this user's phone checked first", async () => {
    const code = await create()
    const notScanned = { code: 403, msg: '请先用手机扫描二维码' }
    expect(await get(`cvn/app/user/decode?uuid=${code.uuid}`)).toEqual(notScanned)
    const other = await createUser(server.db, { username: '旁人' })
    expect(await get(`/cvn/sys/login/scanningcode?uuid=${code.uuid}`, await createSession(server.db, other.id))).toMatchObject({ code: 0 })
    // The other user's scan put the code into the scanned state, but that does not entitle this
    // user to confirm it: what counts is who scanned, not the state alone.
    expect(await get(`cvn/app/user/decode?uuid=${code.uuid}`)).toEqual(notScanned)
    expect(await poll(code)).toMatchObject({ state: 'scanned' })
    // A code already scanned by one phone can be scanned by another, after which this user's
    // confirmation is accepted.
    expect(await get(`/cvn/sys/login/scanningcode?uuid=${code.uuid}`)).toMatchObject({ code: 0 })
    expect(await get(`cvn/app/user/decode?uuid=${code.uuid}`)).toMatchObject({ code: 0 })
    expect(await poll(code)).toMatchObject({ state: 'confirmed', user: { username: '赵敏' } })
  })

  describe('the session the page gets', () => {
    const send = (method: 'GET' | 'POST', url: string, as: string) =>
      server.app.inject({ method, url, headers: { token: as } }).then((r) => r.json())
    // Goes through scan, confirmation and poll in the order they require. The token has to come
    // from this first poll, as a later one no longer contains it.
    const partnerLogin = async () => {
      const code = await create()
      await get(`/cvn/sys/login/scanningcode?uuid=${code.uuid}`)
      await get(`cvn/app/user/decode?uuid=${code.uuid}`)
      return (await poll(code)).token as string
    }

    it("opens the partner site's endpoints and no app endpoint, and an app session the other way round", async () => {
      const site = await partnerLogin()
      expect(await send('GET', '/cvn/sys/partner/userInfo', site)).toMatchObject({ code: 0, user: { username: '赵敏' } })
      const refused = { code: 403, msg: '该登录仅可用于合作方网站' }
      // The scan in this list gets a newly made code, so its refusal is due to the kind of session
      // and not to a dead code.
      for (const [method, url] of [
        ['POST', '/cvn/app/user/upUser'],
        ['GET', '/cvn/app/user/userInfo'],
        ['GET', '/cvn/app/user/upClientid?clientid=pc'],
        ['GET', '/cvn/app/home/getListByTagscontent'],
        ['GET', `/cvn/sys/login/scanningcode?uuid=${(await create()).uuid}`],
        ['POST', '/cvn/app/user/logout'],
      ] as const) {
        // Passes the address as the message, so a failure in the loop tells which endpoint it was.
        expect(await send(method, url, site), url).toEqual(refused)
      }
      expect(await send('GET', '/cvn/sys/partner/userInfo', token)).toEqual({ code: 403, msg: '请在合作方网站扫码登录' })
      expect(await send('GET', '/cvn/sys/partner/userInfo', '')).toMatchObject({ code: 401 })
      const user = await server.db.selectFrom('users').select('clientId').where('username', '=', '赵敏').executeTakeFirstOrThrow()
      // The refused `upClientid` call above must not have stored its `pc`.
      expect(user.clientId).toBe('')
    })

    it("ends at the site's logout, leaving the phone logged in", async () => {
      const site = await partnerLogin()
      expect(await send('POST', '/cvn/sys/partner/logout', site)).toEqual({ code: 0, msg: '' })
      expect(await send('GET', '/cvn/sys/partner/userInfo', site)).toMatchObject({ code: 401 })
      // Logging out again with the ended session is answered like the first time, not with 401.
      expect(await send('POST', '/cvn/sys/partner/logout', site)).toEqual({ code: 0, msg: '' })
      // The phone's token is a session of its own, so ending the site's leaves it valid.
      expect(await send('GET', '/cvn/app/user/userInfo', token)).toMatchObject({ code: 0 })
    })
  })

  it("draws an address of /manager-login that a browser follows to the site's sign-in and the app reads after its first '='", async () => {
    const code = await create()
    const content = new URL(code.content)
    expect(`${content.pathname}?uuid=${content.searchParams.get('uuid')}`).toBe(`/manager-login?uuid=${code.uuid}`)
    // Takes path and query from the drawn address, so the request is the one a browser would make
    // on opening it.
    const opened = await server.app.inject({ method: 'GET', url: content.pathname + content.search })
    expect(opened.statusCode).toBe(302)
    expect(opened.headers.location).toBe('/manager/login')
    // This works as long as the uuid is the one query parameter: `?uuid=x&v=1` would be read as
    // `x&v=1`. Opening the address before has not used up the code.
    expect(await get(`/cvn/sys/login/scanningcode?uuid=${uuidOf(code.content)}`)).toMatchObject({ code: 0 })
    expect(await poll(code)).toMatchObject({ state: 'scanned' })
  })
})
