/*
 * Fills the tag table by hand and checks how the home route turns its rows into groups keyed '1',
 * '2' and so on, with the partners under 'vuv'. One server serves all the tests here, so rows
 * outlive the test that wrote them. The empty case therefore has to run first, and the last test
 * clears the table before adding its own rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storedTime } from '../src/domain/time.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'

type Element = { tagsContent: { id: number; menuType: string; contentId: number; tagsName: string; [field: string]: any } }
/**
 * Checks the envelope's code before handing over the groups, so a refused request fails here and
 * not later as a puzzling difference in the groups.
 */
const groupsOf = async (server: TestServer) => {
  const answer = (await server.app.inject({ method: 'GET', url: '/cvn/app/home/getListByTagscontent' })).json()
  expect(answer.code).toBe(0)
  return answer.tagsContent as Record<string, Element[]>
}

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
    const now = storedTime()
    // Kind 3 is what the juankuan tag accepts and the touzi tag does not; both tags below point at
    // this one record.
    const { id: donation } = await server.db
      .insertInto('investments')
      .values({
        kind: 3,
        devId,
        name: '助学',
        description: '',
        details: '',
        picUrl: '',
        appColor: '',
        price: '',
        jkType: '1',
        mobile: '',
        email: '',
        releaseTime: now,
        createTime: now,
        ...noChannelFields,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const tag = (menuType: string, contentId: number, tagsName: string, sort: number) => ({
      scope: 'home' as const,
      menuType,
      contentId,
      tagsName,
      sort,
    })
    // By sort, 热点资讯 (10) becomes group 1. 投资机会 (20) loses its single record to the wrong kind and
    // takes no number, so 产业动态 (30) is 2 and 公益捐款 (40) is 3. The row with sort 50 still joins
    // group 1, behind sort 10, while 9999 is dropped.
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
    const summary = Object.entries(groups).map(([key, list]) => [
      key,
      list.map((e) => `${e.tagsContent.tagsName}:${e.tagsContent.contentId}`),
    ])
    expect(summary).toEqual([
      ['1', [`热点资讯:${news[0]}`, `热点资讯:${news[1]}`]],
      ['2', [`产业动态:${news[1]}`]],
      ['3', [`公益捐款:${donation}`]],
      ['vuv', [`推荐vuv:${devId}`]],
    ])
    expect(groups.vuv[0].tagsContent.user).toEqual({ userId: devId, username: '能源研究院', avatarUrl: expect.stringMatching(/^http/) })
  })

  it('keys headings past 9 in number order, the partners last', async () => {
    await server.db.deleteFrom('tagContents').execute()
    const { id: devId } = await addUser(server.db, '数字经济研究中心', 1)
    const newsId = await addNews(server.db, devId, '算力网络')
    const headings = Array.from({ length: 11 }, (_, i) => ({
      scope: 'home' as const,
      menuType: 'xinwen',
      contentId: newsId,
      tagsName: `栏目${i + 1}`,
      sort: i + 1,
    }))
    // The partner row has the lowest sort, 0, yet must not use up a number: 栏目1 still gets key
    // '1'.
    await server.db
      .insertInto('tagContents')
      .values([{ ...headings[0], menuType: 'user', contentId: devId, tagsName: '推荐vuv', sort: 0 }, ...headings])
      .execute()
    const groups = await groupsOf(server)
    // JavaScript lists integer-like keys in rising number order before text keys, so '10' follows
    // '9' and 'vuv' ends the list. The next check ties key '10' to the tenth heading.
    expect(Object.keys(groups)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', 'vuv'])
    expect(groups['10'][0].tagsContent.tagsName).toBe('栏目10')
  })
})
