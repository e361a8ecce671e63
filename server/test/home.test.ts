import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { seedDemo } from '../src/seed/index.ts'
import { formatDateTime } from '../src/domain/time.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'

type Element = { tagsContent: { id: number; menuType: string; contentId: number; tagsName: string; [field: string]: any } }
const groupsOf = async (server: TestServer) => {
  const answer = (await server.app.inject({ method: 'GET', url: '/cvn/app/home/getListByTagscontent' })).json()
  expect(answer.code).toBe(0)
  return answer.tagsContent as Record<string, Element[]>
}

describe('home groups on the demo data', () => {
  let server: TestServer
  let groups: Record<string, Element[]>

  beforeAll(async () => {
    server = await startTestServer()
    await seedDemo(server.db, server.settings)
    groups = await groupsOf(server)
  })
  afterAll(() => server.close())

  it('keys the content groups 1, 2, ... past 9 and the partners "vuv"', () => {
    const keys = Object.keys(groups)
    const numbered = keys.filter((k) => k !== 'vuv')
    expect(numbered.length).toBeGreaterThanOrEqual(10)
    expect(numbered).toEqual(numbered.map((_, i) => String(i + 1)))
    expect(keys.at(-1)).toBe('vuv')
  })

  it('covers every content type, each element holding its record under its own type', () => {
    const types = new Set<string>()
    for (const list of Object.values(groups)) {
      expect(list.length).toBeGreaterThan(0)
      expect(new Set(list.map((e) => e.tagsContent.tagsName)).size).toBe(1)
      for (const { tagsContent } of list) {
        types.add(tagsContent.menuType)
        const record = tagsContent[tagsContent.menuType]
        expect(record.id ?? record.userId, `${tagsContent.tagsName}`).toBe(tagsContent.contentId)
        expect(record.name ?? record.username).toBeTruthy()
      }
    }
    expect([...types].sort()).toEqual(['baogao', 'canhui', 'juankuan', 'touzi', 'user', 'wangke', 'xiangmu', 'xinwen', 'zhibo'])
  })

  it('files each investment under the content type of its kind', () => {
    const kinds = { touzi: '1', xiangmu: '2', juankuan: '3' } as Record<string, string>
    for (const { tagsContent } of Object.values(groups).flat()) {
      if (kinds[tagsContent.menuType]) expect(tagsContent[tagsContent.menuType].kind).toBe(kinds[tagsContent.menuType])
    }
  })
})

describe('home groups from the tag table', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('answers an empty object when nothing is tagged', async () => {
    expect(await groupsOf(server)).toEqual({})
  })

  it('orders headings by their first record and leaves out gone records and investments under another kind', async () => {
    const { id: devId } = await addUser(server.db, '能源研究院', 1)
    const news = [await addNews(server.db, devId, '风电并网'), await addNews(server.db, devId, '储能招标')]
    const now = formatDateTime()
    const { id: donation } = await server.db
      .insertInto('investments')
      .values({ kind: 3, devId, name: '助学', description: '', details: '', picUrl: '', appColor: '', price: '', jkType: '1', mobile: '', email: '', releaseTime: now, createTime: now, ...noChannelFields })
      .returning('id')
      .executeTakeFirstOrThrow()
    const tag = (menuType: string, contentId: number, tagsName: string, sort: number) => ({ scope: 'home' as const, menuType, contentId, tagsName, sort })
    await server.db
      .insertInto('tagContents')
      .values([
        tag('xinwen', news[1], '产业动态', 30),
        tag('xinwen', news[0], '热点资讯', 10),
        tag('xinwen', 9999, '热点资讯', 11),
        tag('touzi', donation, '投资机会', 20),
        tag('juankuan', donation, '公益捐款', 40),
        tag('user', devId, '推荐vuv', 5),
        tag('xinwen', news[1], '热点资讯', 50),
      ])
      .execute()
    const groups = await groupsOf(server)
    const summary = Object.entries(groups).map(([key, list]) => [key, list.map((e) => `${e.tagsContent.tagsName}:${e.tagsContent.contentId}`)])
    expect(summary).toEqual([
      ['1', [`热点资讯:${news[0]}`, `热点资讯:${news[1]}`]],
      ['2', [`产业动态:${news[1]}`]],
      ['3', [`公益捐款:${donation}`]],
      ['vuv', [`推荐vuv:${devId}`]],
    ])
    expect(groups.vuv[0].tagsContent.user).toEqual({ userId: devId, username: '能源研究院', avatarUrl: expect.stringMatching(/^http/) })
  })
})
