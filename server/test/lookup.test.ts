import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'

describe('lookups', () => {
  let server: TestServer
  const get = (url: string) => server.app.inject({ method: 'GET', url }).then((r) => r.json())

  beforeAll(async () => {
    server = await startTestServer()
    await writeReferenceData(server.db)
  })
  afterAll(() => server.close())

  it.each(['pindao', 'STAGE_TYPE', 'AMOUNT', 'RESOURCE_TYPE', 'industry_first_level', 'JK_TYPE', 'supplier', 'unit_level'])(
    'lists the dictionary %s with codes "1", "2", ... in order',
    async (dictType) => {
      const { code, list } = await get(`/cvn/app/sysdictdata/listAll?dictType=${dictType}`)
      expect(code).toBe(0)
      expect(list.length).toBeGreaterThan(3)
      expect(list.map((e: { dictCode: string }) => e.dictCode)).toEqual(list.map((_: unknown, i: number) => String(i + 1)))
      expect(list[0].dictLabel).toMatch(/\S/)
    },
  )

  it('answers an unknown dictionary with an empty list', async () => {
    expect(await get('/cvn/app/sysdictdata/listAll?dictType=nope')).toEqual({ code: 0, msg: '', list: [] })
  })

  it('lists the first-level industries under code 44 and each one’s second level', async () => {
    const { list } = await get('/cvn/app/sysdictdata/industryByid?dictCode=44')
    const first = (await get('/cvn/app/sysdictdata/listAll?dictType=industry_first_level')).list
    expect(list).toEqual(first.map((e: { dictCode: string; dictLabel: string }) => ({ id: e.dictCode, label: e.dictLabel })))
    const { industryLevelList } = await get(`/cvn/app/industryLevel/getList?dictId=${list[0].id}`)
    expect(industryLevelList.length).toBeGreaterThan(0)
    expect(industryLevelList[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), dictId: list[0].id })
    expect((await get('/cvn/app/industryLevel/getList?dictId=999')).industryLevelList).toEqual([])
  })

  it('walks the areas from continents to regions to countries', async () => {
    const continents = (await get('/cvn/app/city/getList')).cityList
    expect(continents.map((a: { name: string }) => a.name)).toEqual(['亚洲', '欧洲', '非洲', '北美洲', '南美洲', '大洋洲'])
    for (const query of ['?parentId=0', '?parentId=']) expect((await get('/cvn/app/city/getList' + query)).cityList).toEqual(continents)
    const regions = (await get(`/cvn/app/city/getList?parentId=${continents[0].id}`)).cityList
    expect(regions[0]).toMatchObject({ name: '东亚', level: 2 })
    const countries = (await get(`/cvn/app/city/getList?parentId=${regions[0].id}`)).cityList
    expect(countries.map((a: { name: string }) => a.name)).toContain('中国')
    expect((await get(`/cvn/app/city/getList?parentId=${countries[0].id}`)).cityList).toEqual([])
  })
})

describe('base64 image upload', () => {
  let server: TestServer
  let token: string
  let dataDir: string
  const png = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(40, 1)])
  const post = (cutValue: unknown, headers: Record<string, string> = { token }) =>
    server.app.inject({ method: 'POST', url: '/cvn/app/picture/base64ToImg', headers, payload: { cutValue } }).then((r) => r.json())

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cvn-picture-'))
    server = await startTestServer({ dataDir, uploadLimit: 1024, publicUrl: 'https://cvn.example' })
    token = (await addUser(server.db, 'alice')).token
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it.each([
    ['a data URL', 'data:image/png;base64,' + png.toString('base64')],
    ['bare base64', png.toString('base64')],
  ])('stores a PNG given as %s under a generated name', async (_kind, cutValue) => {
    const { code, url } = await post(cutValue)
    expect(code).toBe(0)
    const name = url.replace('https://cvn.example/files/', '')
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/)
    expect(fs.readFileSync(path.join(dataDir, 'uploads', name))).toEqual(png)
    const row = await server.db.selectFrom('files').selectAll().where('name', '=', name).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ size: png.length, mimeType: 'image/png' })
  })

  it.each([
    ['text that is no base64', '这不是图片', '图片内容不正确'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>').toString('base64'), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an SVG claiming to be a PNG', 'data:image/png;base64,' + Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'), '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
  ])('refuses %s', async (_case, cutValue, msg) => {
    expect(await post(cutValue)).toEqual({ code: 500, msg })
  })

  it('refuses an image above the upload limit and keeps nothing', async () => {
    const before = await server.db.selectFrom('files').select('name').execute()
    const big = Buffer.concat([png, Buffer.alloc(1024)])
    expect(await post(big.toString('base64'))).toEqual({ code: 413, msg: '文件过大' })
    expect(await server.db.selectFrom('files').select('name').execute()).toEqual(before)
  })

  it('asks a visitor to log in', async () => {
    expect((await post(png.toString('base64'), {})).code).toBe(401)
  })
})
