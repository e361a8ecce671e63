/*
 * Checks how the channel lists of the home API narrow by their shared filter fields. The setup
 * stores the same four records, A to D, as courses, meetings, reports and live streams, so one
 * expected set of names holds for whichever list is asked. The course list runs through the full
 * table of cases; the other three repeat two queries that would show a differing rule. A last test
 * looks at the total count while paging.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ChannelFieldColumns } from '../src/db/tables/channelFields.ts'
import { storedTime } from '../src/domain/time.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'

/** Four records of each channel with the same channel fields, named A to D. */
const fields: Record<string, Partial<ChannelFieldColumns>> = {
  A: {
    channleId: '1',
    webAmount: '10',
    stageType: 's1',
    resourceType: 'r1',
    continentId: 1,
    areaId: 11,
    countryId: 111,
    industryId: 'i1',
    industryTwoId: 7,
  },
  B: {
    channleId: '1',
    webAmount: '20',
    stageType: 's2',
    resourceType: 'r2',
    continentId: 1,
    areaId: 12,
    countryId: 121,
    industryId: 'i1',
    industryTwoId: 8,
  },
  C: {
    channleId: '2',
    webAmount: '10',
    stageType: 's1',
    resourceType: 'r1',
    continentId: 2,
    areaId: 21,
    countryId: 211,
    industryId: 'i2',
    industryTwoId: 9,
  },
  D: {},
}

describe('channel list filters', () => {
  let server: TestServer
  // Asks for one page of ten, enough for all four records, and sorts the names so the order of the
  // list does not matter. The query is appended as it stands, so callers must encode special
  // characters themselves.
  const names = async (path: string, query: string) => {
    const answer = await server.app
      .inject({ method: 'GET', url: `/cvn/app/home/${path}?page=1&limit=10&isMore=0&id=&${query}` })
      .then((r) => r.json())
    // Checked before the list is read, so a refused request fails on its code and not on a missing
    // page.
    expect(answer.code).toBe(0)
    return answer.page.list.map((r: { name: string }) => r.name).sort()
  }

  beforeAll(async () => {
    server = await startTestServer()
    const { id: devId } = await addUser(server.db, '伙伴', 1)
    const now = storedTime()
    for (const [name, own] of Object.entries(fields)) {
      // Order matters: own comes after noChannelFields and overrides it. D has nothing of its own
      // and keeps those defaults, which is why it shows up only when no filter applies.
      const common = { devId, name, details: '', picUrl: '', createTime: now, ...noChannelFields, ...own }
      await server.db
        .insertInto('courses')
        .values({ ...common, description: '', tagImage: '', releaseTime: now })
        .execute()
      await server.db
        .insertInto('meetings')
        .values({ ...common, hostTime: now, hostAddr: '', hostPerson: '', attUrl: '', attSize: 0 })
        .execute()
      await server.db
        .insertInto('reports')
        .values({ ...common, description: '', releaseTime: now, attUrl: '', attSize: 0 })
        .execute()
      await server.db
        .insertInto('liveStreams')
        .values({
          ...common,
          description: '',
          status: 0,
          type: 1,
          pullUrl: '',
          mediaUrl: '',
          pushKey: '',
          releaseTime: now,
          liveTime: '',
          watchCount: 0,
        })
        .execute()
    }
  })
  afterAll(() => server.close())

  // Values of one filter widen the result and different filters narrow it. With
  // channleId=1&channleId=2&stageType=s1 the channels admit A, B and C, then the stage drops B. An
  // empty value means no filter, whereas a value that cannot match, such as areaId=abc, gives an
  // empty list and not the full one.
  it.each([
    ['no filter', '', ['A', 'B', 'C', 'D']],
    ['empty filters', 'channleId=&areaId=&industryTwoId=', ['A', 'B', 'C', 'D']],
    ['channleId', 'channleId=1', ['A', 'B']],
    ['webAmount', 'webAmount=10', ['A', 'C']],
    ['stageType', 'stageType=s2', ['B']],
    ['resourceType', 'resourceType=r1', ['A', 'C']],
    ['continentId', 'continentId=1', ['A', 'B']],
    ['areaId', 'areaId=21', ['C']],
    ['countryId', 'countryId=121', ['B']],
    ['industryId', 'industryId=i1', ['A', 'B']],
    ['industryTwoId', 'industryTwoId=9', ['C']],
    ['two filters together', 'channleId=1&webAmount=10', ['A']],
    ['a repeated filter (any of its values)', 'channleId=1&channleId=2&stageType=s1', ['A', 'C']],
    ['comma-separated values', 'countryId=111,211', ['A', 'C']],
    ['a list written as JSON', `channleId=${encodeURIComponent('["2"]')}`, ['C']],
    ['a JSON list of several values', `channleId=${encodeURIComponent('["1",2]')}&webAmount=10`, ['A', 'C']],
    ['a value that matches nothing', 'channleId=99', []],
    ['an id that is no number', 'areaId=abc', []],
    ['SQL syntax as a value', `channleId=${encodeURIComponent("1' OR '1'='1")}`, []],
  ])('narrows the course list by %s', async (_case, query, expected) => {
    expect(await names('getListByWangke', query)).toEqual(expected)
  })

  it.each(['getListByCanhui', 'getListByBaogao', 'getListByZhibo'])('narrows %s by the same rule', async (path) => {
    // channleId=1 leaves A and B, and industryTwoId=8 then leaves B.
    expect(await names(path, 'channleId=1&industryTwoId=8')).toEqual(['B'])
    expect(await names(path, 'continentId=')).toEqual(['A', 'B', 'C', 'D'])
  })

  it('counts the whole filtered list while paging', async () => {
    const answer = await server.app
      .inject({ method: 'GET', url: '/cvn/app/home/getListByWangke?page=2&limit=1&channleId=1' })
      .then((r) => r.json())
    // Channel 1 holds A and B, so page 2 with a limit of 1 has one record but a total of 2.
    // Counting the page would give 1, and counting without the filter 4.
    expect(answer.page.totalCount).toBe(2)
    expect(answer.page.list).toHaveLength(1)
  })
})
