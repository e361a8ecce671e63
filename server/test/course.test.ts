import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatDateTime } from '../src/domain/time.ts'
import { seedCourses } from '../src/seed/courses.ts'
import { seedMeetings } from '../src/seed/meetings.ts'
import { seedReports } from '../src/seed/reports.ts'
import { seedLiveStreams } from '../src/seed/liveStreams.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'

describe('courses on the demo data', () => {
  let server: TestServer
  const get = (url: string) => server.app.inject({ method: 'GET', url, headers: { host: 'phone.test:8080' } }).then((r) => r.json())

  beforeAll(async () => {
    server = await startTestServer()
    await addUser(server.db, '产业研究院', 1)
    await addUser(server.db, '投资促进会', 1)
    await server.db
      .insertInto('dictionaries')
      .values([
        { dictType: 'pindao', dictCode: '31', dictLabel: '新能源', sort: 1 },
        { dictType: 'pindao', dictCode: '32', dictLabel: '智能制造', sort: 2 },
      ])
      .execute()
    for (const step of [seedCourses, seedMeetings, seedReports, seedLiveStreams]) await step(server.db, server.settings)
  })
  afterAll(() => server.close())

  it('answers a course with its chapters and their lessons in order, addresses absolute', async () => {
    const { page } = await get('/cvn/app/home/getListByWangke?page=1&limit=10&isMore=0&id=')
    expect(page.totalCount).toBe(6)
    const course = page.list.find((c: { name: string }) => c.name === '产业园区招商运营实战课')
    expect(course).toMatchObject({ courseQuantity: 7, appColor: 'rgba(60, 189, 148, 1)', createBy: '产业研究院' })
    expect(course.picUrl).toMatch(/^http:\/\/phone\.test:8080\/media\/covers\/course-\d\.svg$/)

    const { wangke } = await get(`/cvn/app/home/getListByWangke?id=${course.id}`)
    expect(wangke).toMatchObject({ id: course.id, description: '从园区定位、产业链招商到企业服务的全流程方法', devId: expect.any(Number) })
    expect(wangke.details).toContain('<p>')

    const { zhangjieList } = await get(`/cvn/app/home/getListByZhangjie?classId=${course.id}&id=`)
    expect(zhangjieList.map((c: { name: string }) => c.name)).toEqual(['第一章 园区定位与产业规划', '第二章 精准招商', '第三章 企业服务与运营'])
    const { kechengList } = await get(`/cvn/app/home/getListByKecheng?zjId=${zhangjieList[1].id}&id=`)
    expect(kechengList).toEqual([
      expect.objectContaining({ name: '目标企业画像', duration: '00:06', attName: '产业园区招商运营实战课-目标企业画像.mp4', attUrl: expect.stringMatching(/^http:\/\/phone\.test:8080\/media\/lessons\/\d\.mp4$/) }),
      expect.objectContaining({ name: '招商渠道与活动策划' }),
    ])
  })

  it.each([
    ['an unknown course', '/cvn/app/home/getListByWangke?id=9999', 500],
    ['an id that is no number', '/cvn/app/home/getListByWangke?id=1%20or%201', 400],
    ['chapters without a course id', '/cvn/app/home/getListByZhangjie?id=', 400],
  ])('fails for %s', async (_case, url, code) => {
    expect((await get(url)).code).toBe(code)
  })

  it.each([
    ['wangke', ['热门网课', '行业精选']],
    ['canhui', ['近期活动', '热门论坛', '往期回顾']],
    ['baogao', ['最新报告', '区域研究']],
    ['zhibo', ['直播预告', '精彩回放']],
  ])('answers the tagged sections of %s as lists keyed 1, 2, ... with the record under its type', async (menuType, titles) => {
    const { otherTagsContentList } = await get(`/cvn/app/home/getListByTagsothercontent?menuType=${menuType}&id=`)
    const sections = otherTagsContentList[0]
    expect(Object.keys(sections)).toEqual(titles.map((_t, i) => String(i + 1)))
    titles.forEach((title, i) => {
      for (const entry of sections[String(i + 1)]) {
        expect(entry.tagsContent).toMatchObject({ menuType, tagsName: title })
        expect(entry.tagsContent[menuType]).toMatchObject({ id: entry.tagsContent.contentId, name: expect.any(String) })
      }
    })
  })

  it('answers an empty section object for a channel without sections', async () => {
    expect((await get('/cvn/app/home/getListByTagsothercontent?menuType=xinwen')).otherTagsContentList).toEqual([{}])
  })

  it('seeds bookable future meetings, past ones, and streams in every status', async () => {
    const now = formatDateTime()
    const meetings = await server.db.selectFrom('meetings').select(['hostTime', 'channleId']).execute()
    expect(meetings.some((m) => m.hostTime > now) && meetings.some((m) => m.hostTime < now)).toBe(true)
    expect(new Set(meetings.map((m) => m.channleId))).toEqual(new Set(['31', '32']))
    const { page } = await get('/cvn/app/home/getListByZhibo?page=1&limit=10')
    const kinds = page.list.map((s: { status: number; mediaUrl: string; type: number }) => `${s.status}${s.mediaUrl ? 'r' : ''}${s.type === 2 ? 'w' : ''}`)
    expect(new Set(kinds)).toEqual(new Set(['1', '1w', '0', '2r', '2']))
    expect((await get('/cvn/app/home/liveingPage?page=1&limit=100')).page.totalCount).toBe(2)
  })
})

describe('sample media', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('answers a range request on a lesson video with 206 and the asked bytes', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/media/lessons/1.mp4', headers: { range: 'bytes=0-99' } })
    expect(reply.statusCode).toBe(206)
    expect(reply.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/)
    expect(reply.rawPayload).toHaveLength(100)
    expect(reply.rawPayload.subarray(4, 8).toString()).toBe('ftyp')
  })

  it.each([
    ['/media/recordings/expo/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/recordings/expo/seg0.ts', 'video/mp2t'],
    ['/media/files/report-energy.pdf', 'application/pdf'],
  ])('serves %s as %s', async (url, type) => {
    const reply = await server.app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain(type)
  })

  it.each(['/media/lessons/99.mp4', '/media/..%2f..%2fpackage.json', '/media/../package.json'])(
    'answers %s with a failure envelope, never a file outside the media folder',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url })
      expect(reply.headers['content-type']).toContain('application/json')
      expect(reply.json().code).not.toBe(0)
      expect(reply.body).not.toContain('@carvane/server')
    },
  )
})
