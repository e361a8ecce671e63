/*
 * Tests uploads by both routes, multipart form and base64 picture, together with serving, the
 * storage quota and the rate limit. Each suite runs one server on a temporary data directory,
 * since files really are written to disk, and removes the directory after closing the server.
 * Files stay between the tests of a suite, so refusals are checked by comparing the state before
 * and after. The quota and rate suites share useLimitedServer, which gives every test new users
 * and a new clock time so that earlier uploads do not count against it.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { QUOTA_FULL } from '../src/domain/uploads.ts'
import type { Settings } from '../src/config.ts'
import { noisyPng, tinyPng } from './fixtures/pictures.ts'

const LIMIT = 2048

/** A multipart body with one file part. */
function multipart(content: Buffer, { field = 'file', filename = 'photo.png', type = 'image/png' } = {}) {
  // The body is joined from buffers because the content may be binary and would be damaged inside
  // a string. An empty line ends the part's headers, and two extra dashes mark the closing
  // boundary. Field, filename and type go in unescaped, which lets cases send control characters.
  const boundary = '----carvaneTestBoundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const png = tinyPng

describe('file upload and serving', () => {
  let server: TestServer
  let dataDir: string
  let token: string
  const uploadsDir = () => path.join(dataDir, 'uploads')
  // The directory may not exist before the first stored upload, so a missing one counts as holding
  // no files.
  const storedNames = () => (fs.existsSync(uploadsDir()) ? fs.readdirSync(uploadsDir()) : [])
  const fileRows = async () => (await server.db.selectFrom('files').select('name').execute()).length
  // The default token is read at call time, after beforeAll has set it. Passing an empty object
  // for headers sends the upload without a login.
  const upload = (body: ReturnType<typeof multipart>, headers: Record<string, string> = { token }) =>
    server.app.inject({ method: 'POST', url: '/cvn/sys/oss/uploadFiles', payload: body.payload, headers: { ...body.headers, ...headers } })

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-oss-'))
    server = await startTestServer({ dataDir, uploadLimit: LIMIT, publicUrl: 'https://app.example.cn' })
    token = (await addUser(server.db, '李明')).token
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('stores the file under a generated name and serves it back with its type', async () => {
    const res = await upload(multipart(png, { filename: '../../etc/我的头像.PNG' }))
    const body = res.json()
    expect(body.code).toBe(0)
    // Nothing of the sent name reaches the stored one except the extension, in lower case. The row
    // checked below keeps the sent name as originalName, without its directories but with its
    // capitals.
    expect(body.url).toMatch(/^https:\/\/app\.example\.cn\/files\/[0-9a-f]{32}-s\.png$/)
    const name = body.url.split('/').pop()
    expect(storedNames()).toContain(name)
    const served = await server.app.inject({ url: `/files/${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    const row = await server.db.selectFrom('files').selectAll().where('name', '=', name).executeTakeFirstOrThrow()
    // size is compared with the bytes served, not with those sent, so the row has to describe the
    // file as it is stored.
    expect(row).toMatchObject({ originalName: '我的头像.PNG', size: served.rawPayload.length, mimeType: 'image/png' })
  })

  it.each([
    ['an oversized file', multipart(Buffer.alloc(LIMIT + 1, 1)), 413, '文件过大'],
    ['an empty file', multipart(Buffer.alloc(0)), 400, '文件为空，请重新选择'],
    ['a file under another field name', multipart(png, { field: 'picture' }), 400, '请选择要上传的文件'],
  ])('refuses %s and keeps nothing of it', async (_name, body, code, msg) => {
    // Earlier tests leave files behind, so the state is recorded first. Checking both disk and
    // table catches a leftover file without a row as well as a row without a file.
    const names = storedNames()
    const rows = await fileRows()
    const res = await upload(body)
    expect(res.json()).toEqual({ code, msg })
    expect(storedNames()).toEqual(names)
    expect(await fileRows()).toBe(rows)
  })

  // The last two columns are the originalName and mimeType expected. Control characters are
  // dropped from the name, not refused. A malformed type becomes application/octet-stream. PNG
  // bytes declared as image/gif are recorded and served as image/png, although the name keeps its
  // .gif ending.
  it.each([
    ['a NUL in its name', png, { filename: 'scan\u0000.png' }, 'scan.png', 'image/png'],
    ['control characters in its name', png, { filename: 'a\u0007b\u001f.png' }, 'ab.png', 'image/png'],
    [
      'a type that is no media type',
      Buffer.from('notes'),
      { filename: 'a.txt', type: 'text/html\u0000' },
      'a.txt',
      'application/octet-stream',
    ],
    ['a picture type that its bytes belie', png, { filename: 'photo.gif', type: 'image/gif' }, 'photo.gif', 'image/png'],
  ])('stores and serves an upload with %s', async (_case, content, options, originalName, mimeType) => {
    const body = (await upload(multipart(content, options))).json()
    expect(body.code).toBe(0)
    const name = body.url.split('/').pop()
    const row = await server.db.selectFrom('files').selectAll().where('name', '=', name).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ originalName, mimeType })
    const served = await server.app.inject({ url: `/files/${name}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mimeType)
  })

  it('accepts a file of exactly the size limit', async () => {
    // Together with the refused file of LIMIT + 1 bytes this pins the boundary: 2048 bytes are
    // accepted, 2049 are not.
    expect((await upload(multipart(Buffer.alloc(LIMIT, 1), { filename: 'a.bin', type: 'application/octet-stream' }))).json().code).toBe(0)
  })

  it('refuses an upload without a login or as JSON', async () => {
    expect((await upload(multipart(png), {})).json().code).toBe(401)
    // An object payload is sent as JSON. The token is valid here, so the 400 concerns the form of
    // the body and not the login.
    const json = await server.app.inject({ method: 'POST', url: '/cvn/sys/oss/uploadFiles', payload: { file: 'x' }, headers: { token } })
    expect(json.json()).toMatchObject({ code: 400 })
  })

  // The first address has the form of a generated name but was never stored. The next two try to
  // leave the uploads directory with encoded slashes or dots, and the last names a file that lies
  // outside it.
  it.each([
    '/files/0123456789abcdef0123456789abcdef.png',
    '/files/..%2F..%2Fcarvane.sqlite',
    '/files/%2e%2e%2fuploads',
    '/files/carvane.sqlite',
  ])('answers %s, which is no stored upload, with a 404 envelope', async (url) => {
    // Puts a real file beside the uploads directory, so that a path leading out of it would have
    // something to find and the 404 is a meaningful result.
    fs.writeFileSync(path.join(dataDir, 'carvane.sqlite'), 'secret')
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
    expect(res.body).not.toContain('secret')
  })
})

/** A server with the upload limits given, a clock the test moves, and two users made fresh for every test. */
function useLimitedServer(limits: Partial<Settings>) {
  // Starts empty and is filled by the hooks, so suites may take the object itself at describe
  // level but must read users from it inside a test. The object is never replaced, so later
  // assignments stay visible.
  const state = {} as {
    server: TestServer
    dataDir: string
    clock: Date
    alice: { id: number; token: string }
    bob: { id: number; token: string }
  }
  beforeAll(async () => {
    state.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-quota-'))
    // now reads state.clock at each call, so a test moves the server's time by assigning a new
    // date. The clock gets its first value in beforeEach, after the server has started.
    state.server = await startTestServer({ dataDir: state.dataDir, ...limits, now: () => state.clock })
  })
  afterAll(async () => {
    await state.server.close()
    fs.rmSync(state.dataDir, { recursive: true, force: true })
  })
  beforeEach(async () => {
    // Date.UTC carries surplus minutes into hours and days, so each test begins at a random minute
    // within about 694 days (1e6 / 1440). With no seconds given, it begins exactly on a full
    // minute.
    state.clock = new Date(Date.UTC(2027, 0, 1, 8, Math.floor(Math.random() * 1e6)))
    state.alice = await addUser(state.server.db, 'alice')
    state.bob = await addUser(state.server.db, 'bob')
  })
  const upload = (token: string, bytes: number) => {
    // Plain bytes sent as application/octet-stream are stored at the length sent, which the exact
    // quota sums rely on.
    const body = multipart(Buffer.alloc(bytes, 7), { filename: 'data.bin', type: 'application/octet-stream' })
    return state.server.app
      .inject({ method: 'POST', url: '/cvn/sys/oss/uploadFiles', payload: body.payload, headers: { ...body.headers, token } })
      .then((r) => r.json())
  }
  /** The cropped-picture upload of the web front end: base64 text of the PNG given. */
  const cropped = (token: string, picture: Buffer) =>
    state.server.app
      .inject({
        method: 'POST',
        url: '/cvn/app/picture/base64ToImg',
        headers: { token },
        payload: { cutValue: picture.toString('base64') },
      })
      .then((r) => r.json())
  // Adds up the sizes recorded for one user in the files table, giving 0 when there are none.
  const storedBytes = async (userId: number) =>
    (await state.server.db.selectFrom('files').select('size').where('userId', '=', userId).execute()).reduce(
      (sum, row) => sum + row.size,
      0,
    )
  // Counts the files of all users, so it is useful for comparing before and after. readdirSync
  // throws if the directory is missing, which is why the tests call it after a successful upload.
  const filesOnDisk = () => fs.readdirSync(path.join(state.dataDir, 'uploads')).length
  return { state, upload, cropped, storedBytes, filesOnDisk }
}

describe('upload quota', () => {
  const QUOTA = 1000
  const { state, upload, cropped, storedBytes, filesOnDisk } = useLimitedServer({ uploadQuota: QUOTA })

  it('refuses an upload past what one user may store, by either route, keeping nothing of it, and lets others go on', async () => {
    const { alice, bob } = state
    expect((await upload(alice.token, 600)).code).toBe(0)
    const onDisk = filesOnDisk()
    // 600 of 1000 bytes are used, and another 600 would make 1200. The cropped picture on the next
    // line has to exceed the remaining 400 bytes to be refused as well.
    expect(await upload(alice.token, 600)).toEqual({ code: 413, msg: QUOTA_FULL })
    expect(await cropped(alice.token, await noisyPng(600))).toEqual({ code: 413, msg: QUOTA_FULL })
    expect([await storedBytes(alice.id), filesOnDisk()]).toEqual([600, onDisk])
    // A refusal does not block the user: a picture that fits still goes in. Its stored size is
    // read back to fill the quota exactly; if it took 100 bytes, the next upload would be 1000 -
    // 700 = 300.
    expect((await cropped(alice.token, tinyPng)).code).toBe(0)
    expect((await upload(alice.token, QUOTA - (await storedBytes(alice.id)))).code).toBe(0)
    expect(await storedBytes(alice.id)).toBe(QUOTA)
    // Reaching the quota exactly is allowed, but a single byte more is not.
    expect(await upload(alice.token, 1)).toEqual({ code: 413, msg: QUOTA_FULL })
    expect((await upload(bob.token, 600)).code).toBe(0)
  })

  it('counts uploads of one user that arrive together against the quota one after the other', async () => {
    const { alice } = state
    // The three requests are sent without waiting for one another. If each summed the stored bytes
    // before the others were recorded, each would see 0 + 600 and all would pass, storing 1800.
    // Which one succeeds is left open.
    const answers = await Promise.all([upload(alice.token, 600), upload(alice.token, 600), upload(alice.token, 600)])
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(1)
    expect(await storedBytes(alice.id)).toBe(600)
  })
})

describe('upload rate', () => {
  // Has to be even, because the loop below sends PER_MINUTE / 2 pairs. Four gives two uploads by
  // each route and reaches the limit exactly, while 5 would run three pairs and exceed it.
  const PER_MINUTE = 4
  const { state, upload, cropped, filesOnDisk } = useLimitedServer({ uploadLimitPerMinute: PER_MINUTE })

  it('refuses more uploads per minute than the setting, by either route, until the next minute', async () => {
    const { alice, bob } = state
    for (let i = 0; i < PER_MINUTE / 2; i++) {
      expect((await upload(alice.token, 20)).code).toBe(0)
      expect((await cropped(alice.token, tinyPng)).code).toBe(0)
    }
    const onDisk = filesOnDisk()
    expect(await upload(alice.token, 20)).toEqual({ code: 429, msg: '上传过于频繁，请稍后再试' })
    expect(await cropped(alice.token, tinyPng)).toEqual({ code: 429, msg: '上传过于频繁，请稍后再试' })
    expect(filesOnDisk()).toBe(onDisk)
    // Bob uploads within the same minute, which shows that the limit counts per user.
    expect((await upload(bob.token, 20)).code).toBe(0)
    // Moves the server's clock by 61 seconds instead of waiting, which takes all earlier uploads
    // out of the current minute.
    state.clock = new Date(state.clock.getTime() + 61_000)
    expect((await upload(alice.token, 20)).code).toBe(0)
  })
})
