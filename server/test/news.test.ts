import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedComments } from '../src/seed/comments.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { seedNews } from '../src/seed/news.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'

describe('news channel on the demo data', () => {
  let server: TestServer
  let reader: { id: number; token: string }
  const get = (url: string, token = '') => server.app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  const json = (url: string, token = '') => get(url, token).then((r) => r.json())
  const list = (query: string) => json(`/cvn/app/home/getListByXinwen?id=&${query.includes('limit=') ? query : query + '&limit=10'}`)

  beforeAll(async () => {
    server = await startTestServer({ publicUrl: 'https://cvn.example' })
    for (const name of ['新能源产业联盟', '数字经济研究中心', '生物医药创新港']) await addUser(server.db, name, 1)
    reader = await addUser(server.db, '李明')
    await writeReferenceData(server.db)
    await seedNews(server.db, server.settings)
    await seedComments(server.db, server.settings)
  })
  afterAll(() => server.close())

  it('pages the list newest first without overlap until the total is reached', async () => {
    const first = await list('page=1')
    const total = first.page.totalCount
    expect(total).toBeGreaterThanOrEqual(60)
    const seen: number[] = []
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      const { list: entries } = (await list(`page=${page}`)).page
      seen.push(...entries.map((e: { id: number }) => e.id))
    }
    expect(new Set(seen).size).toBe(total)
    const times = first.page.list.map((e: { createTime: string }) => e.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    expect(new Set(first.page.list.map((e: { devId: number }) => e.devId)).size).toBeGreaterThan(1)
    expect(first.page.list[0]).toMatchObject({
      name: expect.any(String),
      areaName: expect.stringMatching(/\S/),
      appColor: 'rgba(60, 189, 148, 1)',
      picUrl: expect.stringMatching(/^https:\/\/cvn\.example\/static-media\/covers\/[a-z-]+\.svg$/),
      createBy: expect.stringMatching(/\S/),
    })
  })

  it('narrows the list by channel and by partner', async () => {
    const { page } = await list('page=1&channleId=2')
    expect(page.totalCount).toBeGreaterThan(0)
    expect(page.list.every((e: { channleId: string; channleName: string }) => e.channleId === '2' && e.channleName === '新能源')).toBe(true)
    const partner = page.list[0].devId
    const own = (await list(`page=1&devId=${partner}&limit=100`)).page
    expect(own.list.every((e: { devId: number }) => e.devId === partner)).toBe(true)
  })

  it('answers one record under xinwen with its article, tags and author, and serves its cover', async () => {
    const entry = (await list('page=1')).page.list[0]
    const { code, xinwen } = await json(`/cvn/app/home/getListByXinwen?id=${entry.id}`)
    expect(code).toBe(0)
    expect(xinwen).toMatchObject({ id: entry.id, name: entry.name, devId: entry.devId, createBy: entry.createBy, createTime: entry.createTime })
    expect(xinwen.content).toMatch(/^<p>/)
    expect(xinwen.channleName).toMatch(/\S/)
    expect(xinwen.industryName).toMatch(/\S/)
    expect(xinwen.userAvatarPic).toMatch(/^https:\/\/cvn\.example\//)
    const cover = await get(new URL(xinwen.picUrl).pathname)
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('refuses an unknown id', async () => {
    expect(await json('/cvn/app/home/getListByXinwen?id=999999')).toEqual({ code: 500, msg: '资讯不存在或已下架' })
  })

  it('records one footprint per reader and item, renewed on each visit, and none for a visitor', async () => {
    const [a, b] = (await list('page=2')).page.list
    await json(`/cvn/app/home/getListByXinwen?id=${a.id}`)
    expect(await server.db.selectFrom('footprints').selectAll().execute()).toEqual([])
    await json(`/cvn/app/home/getListByXinwen?id=${a.id}`, reader.token)
    await server.db.updateTable('footprints').set({ createTime: '2000-01-01 00:00:00' }).execute()
    await json(`/cvn/app/home/getListByXinwen?id=${b.id}`, reader.token)
    await json(`/cvn/app/home/getListByXinwen?id=${a.id}`, reader.token)
    const rows = await server.db.selectFrom('footprints').select(['userId', 'dictValue', 'topicId', 'createTime']).orderBy('topicId').execute()
    expect(rows.map((r) => [r.userId, r.dictValue, r.topicId])).toEqual(
      [[reader.id, 'xinwen', a.id], [reader.id, 'xinwen', b.id]].sort((x, y) => (x[2] as number) - (y[2] as number)),
    )
    expect(rows.every((r) => r.createTime > '2000-01-01 00:00:00')).toBe(true)
  })

  it('seeds threads with answers, enough on the newest article for a second page', async () => {
    const newest = (await list('page=1')).page.list[0]
    const second = await json(`/cvn/app/comment/listPage?page=2&limit=5&dictValue=xinwen&topicId=${newest.id}`)
    expect(second.page.totalCount).toBeGreaterThan(5)
    expect(second.page.list.length).toBe(second.page.totalCount - 5)
    const answered = await server.db.selectFrom('comments').select('id').where('parentId', '!=', 0).execute()
    expect(answered.length).toBeGreaterThan(3)
  })
})
