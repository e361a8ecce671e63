/*
 * Runs `SearchService` against a test host: each test starts a call without awaiting it, checks
 * the request sent, responds by hand and then awaits the result, which could not settle earlier.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import SearchService from './SearchService'

describe('SearchService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it('sends the keyword as typed with the session and gives nine groups in their order', async () => {
    utils.setLoginToken('tok', { userId: 3 })
    const groups = SearchService.search(' 新能源 ')
    const sent = t.http.last()
    expect(sent).toMatchObject({
      method: 'GET',
      url: 'http://test.local/cvn/app/home/getListByHomeSearch',
      data: { name: ' 新能源 ' },
      headers: { token: 'tok' },
    })
    // A null list (`touziList`) and the lists left out both become empty groups; `userList` stands
    // second here yet comes ninth in the result.
    sent.respond(200, { code: 0, search: { xinwenList: [{ id: 1 }], userList: [{ userId: 9 }], touziList: null } })
    const result = await groups
    expect(result.map((group) => [group.title, group.type, group.dataSource.length])).toEqual([
      ['资讯', 'xinwen', 1],
      ['活动', 'canhui', 0],
      ['报告', 'baogao', 0],
      ['网课', 'wangke', 0],
      ['直播', 'zhibo', 0],
      ['项目', 'xiangmu', 0],
      ['投资', 'touzi', 0],
      ['捐款', 'juankuan', 0],
      ['vuv', 'user', 1],
    ])
  })

  it('asks for the hot keywords without the session and keeps only texts', async () => {
    // With a token stored, its absence from the headers below shows that the call leaves it out.
    utils.setLoginToken('tok', { userId: 3 })
    const hot = SearchService.hotKeywords()
    const sent = t.http.last()
    expect(sent).toMatchObject({ method: 'GET', url: 'http://test.local/cvn/app/home/getListByHotSearch' })
    expect(sent.headers.token).toBeUndefined()
    // Of five entries, 7, the empty text and null are dropped.
    sent.respond(200, { code: 0, hotList: ['储能', 7, '', null, '光伏'] })
    expect(await hot).toEqual(['储能', '光伏'])
  })
})
