/*
 * Checks what the routes accept as input. The first test registers all routes on a bare Fastify
 * instance and looks for any that declare no input schema. The rest send odd input to a running
 * server, such as ids beyond the integer range, NUL characters, unknown fields and a body that is
 * no object, and expect an ordinary answer in the envelope and no server error. A last test
 * follows the redirect from the old sign-in address.
 */
import Fastify, { type RouteOptions } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testSettings } from '../src/config.ts'
import { openDatabase } from '../src/db/index.ts'
import { registerRoutes } from '../src/routes/index.ts'
import { createSession } from '../src/auth.ts'
import { createUser } from '../src/domain/accounts.ts'
import { startTestServer, type TestServer } from './helper.ts'

/** Routes that read their input by hand: the multipart upload checks its field "file" in code. */
const WITHOUT_SCHEMA = new Set(['POST /cvn/sys/oss/uploadFiles'])

describe('route input schemas', () => {
  // A new route without a schema fails here by name, unless it is entered in the set of
  // exceptions.
  it('every route declares a schema for its query, body or path', async () => {
    const settings = testSettings()
    const db = openDatabase(settings)
    const app = Fastify()
    const routes: RouteOptions[] = []
    // The hook has to be added before the routes are registered, since Fastify calls it for each
    // route as it is declared.
    app.addHook('onRoute', (route) => void routes.push(route))
    await registerRoutes(app, { db, settings })
    await app.ready()
    // Leaves out HEAD routes, which Fastify can add by itself for GET routes, and wildcard
    // addresses.
    const missing = routes
      .filter((r) => r.method !== 'HEAD' && !String(r.url).includes('*'))
      .filter((r) => !(r.schema?.querystring || r.schema?.body || r.schema?.params))
      .map((r) => `${String(r.method)} ${r.url}`)
      .filter((name) => !WITHOUT_SCHEMA.has(name))
    // Guards the next check: if the hook had collected nothing, the list of missing schemas would
    // be empty as well.
    expect(routes.length).toBeGreaterThan(50)
    expect(missing).toEqual([])
    await app.close()
    // This test opened the database itself, without the helper, so it also has to close it.
    await db.destroy()
  })

  describe('on a running server', () => {
    let server: TestServer
    // A new server for each test: many of them create a user with the same name and mobile number.
    beforeEach(async () => {
      server = await startTestServer()
    })
    afterEach(() => server.close())

    it.each([
      ['no body', undefined],
      ['an empty object', {}],
      ['unknown fields', { uuid: 'chosen-by-client', expireTime: '2099-01-01 00:00:00' }],
    ])('makes a scan-login code from %s, ignoring what the page sends', async (_name, payload) => {
      // With no payload the option is left out entirely, so the request really has no body; an
      // empty object is still sent.
      const res = await server.app.inject({ method: 'POST', url: '/cvn/sys/login/qrcode', ...(payload ? { payload } : {}) })
      const body = res.json()
      expect(body).toMatchObject({ code: 0, uuid: expect.any(String), pollKey: expect.any(String) })
      expect(body.uuid).not.toBe('chosen-by-client')
      // Compares text: any time before 2099 sorts below '2099', while the '2099-01-01 00:00:00'
      // that was sent sorts above it, being longer with the same start.
      expect(body.expireTime < '2099').toBe(true)
    })

    it('answers a body that is no object with the envelope', async () => {
      const res = await server.app.inject({ method: 'POST', url: '/cvn/sys/login/qrcode', payload: [1, 2] })
      expect(res.json()).toMatchObject({ code: 400, msg: expect.stringContaining('参数错误') })
    })

    // One past the largest key: PostgreSQL refuses to compare it with an integer column at all.
    const big = '2147483648'
    // Two outcomes are right. An id that names one record is refused with the field's name,
    // whereas a filter or a shared topic that can match nothing gets a normal answer, with an
    // empty list where there is one. The `industryTwoId` row pairs 2147483647, the largest key,
    // with the one past it, so one value out of range must not spoil a list.
    it.each([
      [`/cvn/app/home/getListByXinwen?id=${big}`, { code: 400, msg: '参数错误：id 格式不正确' }],
      [`/cvn/app/home/getListByXinwen?devId=${big}`, { code: 400, msg: '参数错误：devId 格式不正确' }],
      [`/cvn/app/home/getListByWangke?id=${big}`, { code: 400, msg: '参数错误：id 格式不正确' }],
      [`/cvn/app/home/getListByXiangmu?id=${big}`, { code: 400, msg: '参数错误：id 格式不正确' }],
      [`/cvn/app/home/getListByZhangjie?classId=${big}`, { code: 400, msg: '参数错误：classId 格式不正确' }],
      [`/cvn/app/myrelated/addAttention?id=${big}&type=2`, { code: 400, msg: '参数错误：id 格式不正确' }],
      [`/cvn/app/comment/delComment?id=${big}`, { code: 400, msg: '参数错误：id 格式不正确' }],
      [`/cvn/app/home/getListByCanhui?areaId=${big}`, { code: 0, page: { totalCount: 0, list: [] } }],
      [`/cvn/app/home/getListByBaogao?industryTwoId=2147483647,${big}`, { code: 0, page: { totalCount: 0, list: [] } }],
      [`/cvn/app/city/getList?parentId=${big}`, { code: 0, cityList: [] }],
      [`/cvn/app/myrelated/share?topicId=${big}&dictValue=xinwen`, { code: 0 }],
    ])('answers an id beyond the key range at %s without a server error', async (url, answer) => {
      // The token goes along in every row, so none is refused for lack of a login.
      const user = await createUser(server.db, { username: '钱七', mobile: '13600006666' })
      const token = await createSession(server.db, user.id)
      expect((await server.app.inject({ method: 'GET', url, headers: { token } })).json()).toMatchObject(answer)
    })

    it('refuses an answer to a comment id beyond the key range', async () => {
      const user = await createUser(server.db, { username: '钱七', mobile: '13600006666' })
      const token = await createSession(server.db, user.id)
      // Here the id arrives as a JSON number rather than as query text. No topic was added either,
      // yet the answer is about `parentId`.
      const payload = { content: '好', dictValue: 'xinwen', topicId: 1, parentId: Number(big) }
      const res = await server.app.inject({ method: 'POST', url: '/cvn/app/comment/addComment', headers: { token }, payload })
      expect(res.json()).toEqual({ code: 400, msg: '参数错误：parentId 格式不正确' })
    })

    // PostgreSQL can neither store nor compare a text with NUL in it.
    it.each([
      ['GET', '/cvn/app/home/getListByHomeSearch?name=a%00b', undefined],
      ['GET', '/cvn/app/sysdictdata/listAll?dictType=x%00', undefined],
      ['POST', '/cvn/app/loginMobile', { mobile: '1380000\u00000002', password: 'x' }],
      ['POST', '/cvn/app/comment/addComment', { content: '好\u0000', dictValue: 'xinwen', topicId: 1 }],
      ['POST', '/cvn/app/user/upUser', { username: '小\u0000李' }],
    ] as const)('refuses a NUL character in %s %s', async (method, url, payload) => {
      const user = await createUser(server.db, { username: '钱七', mobile: '13600006666' })
      const token = await createSession(server.db, user.id)
      const res = await server.app.inject({ method, url, headers: { token }, ...(payload ? { payload } : {}) })
      // The same answer for a `%00` in the query and a NUL in the body; it does not name the
      // field.
      expect(res.json()).toEqual({ code: 400, msg: '参数错误：含有无效字符' })
    })

    it('drops an unknown field with a NUL character like any unknown field', async () => {
      const user = await createUser(server.db, { username: '钱七', mobile: '13600006666' })
      const token = await createSession(server.db, user.id)
      // `username` is a valid change and `note` is a field the route does not know. The request
      // succeeds, so a NUL matters only in fields that are kept.
      const payload = { username: '钱小七', note: '\u0000' }
      const res = await server.app.inject({ method: 'POST', url: '/cvn/app/user/upUser', headers: { token }, payload })
      expect(res.json()).toEqual({ code: 0, msg: '' })
    })

    it('takes a browser from the old back-office address to the sign-in, whatever its query', async () => {
      const res = await server.app.inject({ method: 'GET', url: '/manager-login?uuid=x&other=1' })
      expect(res.statusCode).toBe(302)
      // The exact match shows that neither `uuid` nor the other parameter is carried over.
      expect(res.headers.location).toBe('/manager/login')
    })
  })
})
