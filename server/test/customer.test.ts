import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Readable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { storeUpload } from '../src/domain/uploads.ts'
import { tinyPng } from './fixtures/pictures.ts'
import { SIGNED_ADDRESS_SECONDS, signedQuery } from '../src/domain/fileAccess.ts'

/**
 * Serves both as the server's publicUrl and as the start of the picture address, so that the two
 * match.
 */
const BASE = 'https://app.example.cn'

describe('verification application', () => {
  let server: TestServer
  let dataDir: string
  let alice: { id: number; token: string }
  let bob: { id: number; token: string }
  let picture: string
  let bobsPicture: string

  const post = (url: string, token: string, payload: Record<string, unknown>) =>
    server.app.inject({ method: 'POST', url, headers: { token }, payload }).then((r) => r.json())
  const get = (url: string, token = '') => server.app.inject({ method: 'GET', url, headers: token ? { token } : {} }).then((r) => r.json())
  // The cases below use type 1 for a person and type 4 for an enterprise. The number is sent as
  // text.
  const basis = (customerType: number, username: string) => ({
    customerType: String(customerType),
    username,
    profile: '简介',
    fieidCode: '1',
  })
  // Being a function, it reads picture when called, so it must not run before beforeEach has
  // stored the upload. Entries in extra replace the defaults.
  const operation = (extra: Record<string, string> = {}) => ({
    realname: '张三',
    cardType: '1',
    idcard: '310000199001011234',
    idcardFront: picture,
    idcardBack: picture,
    operationMobile: '13900000000',
    operationEmail: 'ops@example.cn',
    location: '上海',
    ...extra,
  })
  const supplement = (extra: Record<string, string> = {}) => ({
    companyName: '某某公司',
    businessUrl: picture,
    authorizationUrl: picture,
    ...extra,
  })
  // Gives undefined when the answer has no user.
  const statusOf = async (token: string) => (await get('/cvn/app/user/customer', token)).user?.approvalStatus

  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-customer-'))
    server = await startTestServer({ dataDir, publicUrl: BASE })
    alice = await addUser(server.db, 'alice')
    bob = await addUser(server.db, 'bob')
    const { name } = await storeUpload(
      server.db,
      server.settings,
      { stream: Readable.from([tinyPng]), originalName: 'a.png', mimeType: 'image/png' },
      alice.id,
    )
    picture = `${BASE}/files/${name}`
    const bobs = await storeUpload(
      server.db,
      server.settings,
      { stream: Readable.from([tinyPng]), originalName: 'b.png', mimeType: 'image/png' },
      bob.id,
    )
    bobsPicture = `${BASE}/files/${bobs.name}`
  })
  afterEach(async () => {
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it("saves every step to the caller's own application whatever customerId the body names", async () => {
    expect((await post('/cvn/app/user/saveBasis', bob.token, basis(4, 'bob 公司'))).code).toBe(0)
    const bobBefore = await get('/cvn/app/user/customer', bob.token)

    const saved = await post('/cvn/app/user/saveBasis', alice.token, { ...basis(4, 'alice 公司'), customerId: String(bobBefore.user.id) })
    expect(saved.code).toBe(0)
    expect(saved.user).toMatchObject({ userId: alice.id, username: 'alice' })
    expect(saved.user.customerId).not.toBe(bobBefore.user.id)
    expect((await post('/cvn/app/user/saveOperation', alice.token, { ...operation(), customerId: String(bobBefore.user.id) })).code).toBe(0)
    expect((await post('/cvn/app/user/saveSupplement', alice.token, { ...supplement(), customerId: String(bobBefore.user.id) })).code).toBe(
      0,
    )

    expect(await get('/cvn/app/user/customer', bob.token)).toEqual(bobBefore)
    const own = (await get('/cvn/app/user/customer', alice.token)).user
    expect(own).toMatchObject({
      id: saved.user.customerId,
      username: 'alice 公司',
      realname: '张三',
      idcardFront: expect.stringMatching(new RegExp(`^${picture.replaceAll('.', '\\.')}\\?expires=\\d+&signature=[\\w-]{43}$`)),
      companyName: '某某公司',
      approvalStatus: 1,
    })
  })

  // A person is complete after two steps, while an enterprise stays at 0 until the supplementary
  // one.
  it.each([
    ['a person after the operator step', 1, ['basis', 'operation'], 1],
    ['an enterprise after the operator step only', 4, ['basis', 'operation'], 0],
    ['an enterprise after the supplementary step', 4, ['basis', 'operation', 'supplement'], 1],
  ])('sets the status of the application of %s', async (_case, type, steps, status) => {
    // Built inside the case because picture has no value yet when the table above is evaluated.
    const bodies = {
      basis: ['saveBasis', basis(type, '账号')],
      operation: ['saveOperation', operation()],
      supplement: ['saveSupplement', supplement()],
    } as const
    for (const step of steps as Array<keyof typeof bodies>)
      expect((await post(`/cvn/app/user/${bodies[step][0]}`, alice.token, bodies[step][1])).code).toBe(0)
    expect(await statusOf(alice.token)).toBe(status)
    expect((await get('/cvn/app/user/customerHome', alice.token)).user).toMatchObject({ approvalStatus: status })
    // Bob never applied, so his status is null and not 0.
    expect((await get('/cvn/app/user/customerHome', bob.token)).user).toMatchObject({ approvalStatus: null, fieidCodeName: '' })
  })

  it.each([
    ['an enterprise without its field', 'saveBasis', () => ({ ...basis(4, 'x'), fieidCode: '' }), '请选择领域'],
    ['no account type chosen', 'saveBasis', () => basis(-1, 'x'), '请填写账号类型'],
    [
      'a malformed e-mail before an empty location',
      'saveOperation',
      () => operation({ operationEmail: 'ops@', location: '' }),
      '请填写正确的邮箱地址',
    ],
    [
      'a picture from another site',
      'saveOperation',
      () => operation({ idcardFront: 'https://elsewhere.example/files/0123456789abcdef0123456789abcdef.png' }),
      '图片须为本站上传的文件',
    ],
    [
      'a picture name never uploaded',
      'saveOperation',
      () => operation({ idcardBack: `${BASE}/files/0123456789abcdef0123456789abcdef.png` }),
      '图片须为本站上传的文件',
    ],
    ['an enterprise without its business licence', 'saveSupplement', () => supplement({ businessUrl: '' }), '请上传营业执照'],
    ["another user's upload", 'saveSupplement', () => supplement({ authorizationUrl: bobsPicture }), '图片须为本人上传的文件'],
  ])('refuses %s with its message', async (_case, route, body, msg) => {
    if (route !== 'saveBasis') {
      await post('/cvn/app/user/saveBasis', alice.token, basis(4, '账号'))
      if (route === 'saveSupplement') await post('/cvn/app/user/saveOperation', alice.token, operation())
    }
    // The pictures' signed addresses run from the moment of each read: the stored record is what must not change.
    const unsigned = async () =>
      JSON.parse(JSON.stringify(await get('/cvn/app/user/customer', alice.token)).replace(/\?expires=\d+&signature=[\w-]+/g, ''))
    const before = await unsigned()
    expect(await post(`/cvn/app/user/${route}`, alice.token, body())).toEqual({ code: 400, msg })
    expect(await unsigned()).toEqual(before)
  })

  it('refuses the later steps before the basic data and any step once approved', async () => {
    expect(await post('/cvn/app/user/saveOperation', alice.token, operation())).toEqual({ code: 400, msg: '请先填写基本信息' })
    await post('/cvn/app/user/saveBasis', alice.token, basis(1, '个人'))
    // Approval is written straight into the table. No filter is needed, as alice's application is
    // the only one.
    await server.db.updateTable('customers').set({ approvalStatus: 2 }).execute()
    expect((await post('/cvn/app/user/saveBasis', alice.token, basis(1, '个人'))).code).toBe(409)
  })

  it('shows anybody only the public fields of a user, and nothing of an unknown one', async () => {
    // Fills in private data, so that the exact comparison below would fail if either field were
    // shown.
    await server.db.updateTable('users').set({ mobile: '13900000001', email: 'a@example.cn' }).where('id', '=', alice.id).execute()
    await post('/cvn/app/user/saveBasis', alice.token, basis(4, '账号'))
    const { user } = await get(`/cvn/app/user/customerById?id=${alice.id}`)
    // The name is that of the user record, alice, not the 账号 entered in the application.
    expect(user).toEqual({
      avatarUrl: `${BASE}/media/covers/badge-new.svg`,
      backUrl: '',
      username: 'alice',
      approvalStatus: 0,
      fieidCodeName: '',
    })
    expect(await get(`/cvn/app/user/customerById?id=${bob.id}`)).toMatchObject({ user: { approvalStatus: null } })
    // An unknown id is answered as a success without a user key, unlike bob, who exists but has no
    // application.
    expect(await get('/cvn/app/user/customerById?id=99999')).toEqual({ code: 0, msg: '' })
  })

  describe('pictures of an application', () => {
    const fetchFile = (url: string, token = '') =>
      server.app.inject({ method: 'GET', url: url.replace(BASE, ''), headers: token ? { token } : {} })
    const savedPictures = async () => {
      await post('/cvn/app/user/saveBasis', alice.token, basis(4, '账号'))
      expect((await post('/cvn/app/user/saveOperation', alice.token, operation())).code).toBe(0)
      return (await get('/cvn/app/user/customer', alice.token)).user as { idcardFront: string }
    }

    it('are served to their owner, and to nobody else, and never kept by a cache', async () => {
      const { idcardFront: signed } = await savedPictures()
      const plain = picture
      for (const [who, url, token, status] of [
        ['nobody logged in', plain, '', 401],
        ['another user', plain, bob.token, 403],
        ['another user with a forged signature', `${plain}?expires=9999999999&signature=${'A'.repeat(43)}`, bob.token, 403],
        ['the owner by the login header', plain, alice.token, 200],
        ['the signed address, without a login (an <img>)', signed, '', 200],
      ] as const) {
        const served = await fetchFile(url, token)
        expect([who, served.statusCode]).toEqual([who, status])
        if (status === 200) expect([who, served.headers['cache-control']]).toEqual([who, 'private, no-store'])
        else expect(served.json()).toMatchObject({ code: status })
      }
    })

    it('stop being served under a signed address once it has run out', async () => {
      await savedPictures()
      const row = await server.db.selectFrom('files').selectAll().where('name', '=', picture.split('/').pop()!).executeTakeFirstOrThrow()
      const stale = signedQuery(row, new Date(Date.now() - (SIGNED_ADDRESS_SECONDS + 1) * 1000))
      expect((await fetchFile(picture + stale)).statusCode).toBe(403)
      expect((await fetchFile(picture + signedQuery(row))).statusCode).toBe(200)
    })

    it('are taken back as the signed address the application answered, stored without its signature', async () => {
      const { idcardFront: signed } = await savedPictures()
      expect((await post('/cvn/app/user/saveOperation', alice.token, operation({ idcardFront: signed }))).code).toBe(0)
      const stored = await server.db.selectFrom('customers').select('idcardFront').where('userId', '=', alice.id).executeTakeFirstOrThrow()
      expect(stored.idcardFront).toBe(picture.replace(BASE, ''))
    })

    it('stay private from the upload on when it asks for that', async () => {
      const boundary = 'carvaneBoundary'
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="id.png"\r\nContent-Type: image/png\r\n\r\n`),
        tinyPng,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ])
      const uploaded = await server.app.inject({
        method: 'POST',
        url: '/cvn/sys/oss/uploadFiles?private=1',
        payload,
        headers: { token: alice.token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      })
      const { url } = uploaded.json()
      expect(url).toMatch(/\?expires=\d+&signature=/)
      expect((await fetchFile(url)).statusCode).toBe(200)
      expect((await fetchFile(url.replace(/\?.*$/, ''))).statusCode).toBe(401)
    })
  })
})
