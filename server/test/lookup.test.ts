/*
 * Covers the lookup lists (dictionaries, industries, areas) and the upload of images sent as
 * base64. The lookup suite fills its tables once and then only reads them through the routes, so
 * its tests don't depend on each other. The upload suite gives its server a small size limit and a
 * data directory of its own, and compares the answer with both the stored file and its row in
 * `files`.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { tinyPng } from './fixtures/pictures.ts'

describe('lookups', () => {
  let server: TestServer
  const get = (url: string) => server.app.inject({ method: 'GET', url }).then((r) => r.json())
  const names = (list: Array<{ name: string }>) => list.map((a) => a.name)

  // Written out of order: the answers follow `sort`, not the order of writing.
  beforeAll(async () => {
    server = await startTestServer()
    const db = server.db
    // The two types with several rows have them in reverse of their `sort`, so an answer in
    // insertion order would fail.
    await db
      .insertInto('dictionaries')
      .values([
        { dictType: 'STAGE_TYPE', dictCode: '2', dictLabel: '天使轮', sort: 2 },
        { dictType: 'STAGE_TYPE', dictCode: '1', dictLabel: '种子轮', sort: 1 },
        { dictType: 'AMOUNT', dictCode: '1', dictLabel: '100万以下', sort: 1 },
        { dictType: 'industry_first_level', dictCode: '7', dictLabel: '信息技术', sort: 2 },
        { dictType: 'industry_first_level', dictCode: '3', dictLabel: '制造业', sort: 1 },
      ])
      .execute()
    // `dictId` holds the `dictCode` of a first-level industry, such as '7' for 信息技术, and not the
    // id of its row.
    await db
      .insertInto('industryLevels')
      .values([
        { dictId: '7', name: '人工智能', sort: 2 },
        { dictId: '7', name: '软件开发', sort: 1 },
        { dictId: '3', name: '汽车制造', sort: 1 },
      ])
      .execute()
    // Returns the new row's id, which the areas below it need as their `parentId`. Parent 0 marks
    // the top level.
    const area = async (parentId: number, level: number, name: string, sort: number) =>
      (await db.insertInto('areas').values({ parentId, level, name, sort }).returning('id').executeTakeFirstOrThrow()).id
    // Europe is written first but sorts second, so ordering by id would give the wrong list.
    const europe = await area(0, 1, '欧洲', 2)
    const asia = await area(0, 1, '亚洲', 1)
    await area(europe, 2, '西欧', 1)
    const eastAsia = await area(asia, 2, '东亚', 1)
    await area(eastAsia, 3, '日本', 2)
    await area(eastAsia, 3, '中国', 1)
  })
  afterAll(() => server.close())

  it.each([
    ['STAGE_TYPE', ['种子轮', '天使轮']],
    ['AMOUNT', ['100万以下']],
    ['nope', []],
  ])('lists the dictionary %s in its order', async (dictType, labels) => {
    const { code, list } = await get(`/cvn/app/sysdictdata/listAll?dictType=${dictType}`)
    expect(code).toBe(0)
    expect(list.map((e: { dictLabel: string }) => e.dictLabel)).toEqual(labels)
    // `dictValue` repeats the code. For the unknown type the list is empty and this loop checks
    // nothing, so the comparison above carries that case.
    for (const entry of list) expect(entry).toMatchObject({ dictType, dictValue: entry.dictCode, id: expect.any(Number) })
  })

  it('lists the first-level industries under code 44 only, and each one’s second level', async () => {
    // The ids are the dictionary codes as strings, and they are what `getList` takes as `dictId`
    // below.
    expect((await get('/cvn/app/sysdictdata/industryByid?dictCode=44')).list).toEqual([
      { id: '3', label: '制造业' },
      { id: '7', label: '信息技术' },
    ])
    // Any other code is answered with an empty list and not with an error; 45 stands for those
    // here.
    expect((await get('/cvn/app/sysdictdata/industryByid?dictCode=45')).list).toEqual([])
    const { industryLevelList } = await get('/cvn/app/industryLevel/getList?dictId=7')
    expect(industryLevelList).toEqual([
      { id: expect.any(Number), name: '软件开发', dictId: '7' },
      { id: expect.any(Number), name: '人工智能', dictId: '7' },
    ])
    expect((await get('/cvn/app/industryLevel/getList?dictId=999')).industryLevelList).toEqual([])
  })

  it('walks the areas from continents to regions to countries', async () => {
    const continents = (await get('/cvn/app/city/getList')).cityList
    expect(names(continents)).toEqual(['亚洲', '欧洲'])
    expect(continents[0]).toEqual({ id: expect.any(Number), name: '亚洲', parentId: 0, level: 1 })
    // A parent of 0 and an empty parent both mean the top level, the same as leaving the parameter
    // out.
    for (const query of ['?parentId=0', '?parentId=']) expect((await get('/cvn/app/city/getList' + query)).cityList).toEqual(continents)
    // Each step asks with an id from the answer before it, so the walk uses only what a client
    // would know.
    const regions = (await get(`/cvn/app/city/getList?parentId=${continents[0].id}`)).cityList
    expect(regions).toEqual([{ id: expect.any(Number), name: '东亚', parentId: continents[0].id, level: 2 }])
    const countries = (await get(`/cvn/app/city/getList?parentId=${regions[0].id}`)).cityList
    expect(names(countries)).toEqual(['中国', '日本'])
    // A country has nothing below it.
    expect((await get(`/cvn/app/city/getList?parentId=${countries[0].id}`)).cityList).toEqual([])
    // This id is larger than a 32-bit integer can hold (2147483647), and must still give an empty
    // list instead of a failed query.
    expect((await get('/cvn/app/city/getList?parentId=99999999999')).cityList).toEqual([])
  })
})

describe('base64 image upload', () => {
  let server: TestServer
  let token: string
  let dataDir: string
  const png = tinyPng
  // `cutValue` is `unknown`, so a test may send anything. Passing `{}` as the headers leaves the
  // token out.
  const post = (cutValue: unknown, headers: Record<string, string> = { token }) =>
    server.app.inject({ method: 'POST', url: '/cvn/app/picture/base64ToImg', headers, payload: { cutValue } }).then((r) => r.json())

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-picture-'))
    // The limit is 1024 bytes, low enough for a test to exceed with a tiny picture.
    server = await startTestServer({ dataDir, uploadLimit: 1024, publicUrl: 'https://cvn.example' })
    token = (await addUser(server.db, 'alice')).token
  })
  afterAll(async () => {
    // The server closes before its data directory is removed.
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it.each([
    ['a data URL', 'data:image/png;base64,' + png.toString('base64')],
    ['bare base64', png.toString('base64')],
  ])('stores a PNG given as %s under a generated name', async (_kind, cutValue) => {
    const { code, url } = await post(cutValue)
    expect(code).toBe(0)
    // If the address doesn't begin with the public URL, nothing is cut off and the name check
    // below fails, so this line tests the prefix too.
    const name = url.replace('https://cvn.example/files/', '')
    expect(name).toMatch(/^[0-9a-f]{32}-s\.png$/)
    const stored = fs.readFileSync(path.join(dataDir, 'uploads', name))
    const row = await server.db.selectFrom('files').selectAll().where('name', '=', name).executeTakeFirstOrThrow()
    // The size is compared with the file on disk and not with the bytes sent, so the row has to
    // describe what was stored.
    expect(row).toMatchObject({ size: stored.length, mimeType: 'image/png' })
  })

  it.each([
    ['text that is no base64', '这不是图片', '图片内容不正确'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>').toString('base64'), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    [
      'an SVG claiming to be a PNG',
      'data:image/png;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'),
      '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    ],
  ])('refuses %s', async (_case, cutValue, msg) => {
    // The SVG case carries a PNG label and is still refused, so the content decides and not the
    // type named in the data URL.
    expect(await post(cutValue)).toEqual({ code: 400, msg })
  })

  it('refuses an image above the upload limit and keeps nothing', async () => {
    // Earlier tests have left rows behind, so the table is compared with its state before the
    // upload and not with an empty one.
    const before = await server.db.selectFrom('files').select('name').execute()
    // 1024 bytes of padding on top of the picture pass the limit whatever the picture's own size.
    // The start is still a PNG, so the refusal is about size and not about the kind of file.
    const big = Buffer.concat([png, Buffer.alloc(1024)])
    expect(await post(big.toString('base64'))).toEqual({ code: 413, msg: '文件过大' })
    expect(await server.db.selectFrom('files').select('name').execute()).toEqual(before)
  })

  it('asks a visitor to log in', async () => {
    // The picture is one that is accepted with a token, so only the missing login can cause the
    // 401.
    expect((await post(png.toString('base64'), {})).code).toBe(401)
  })
})
