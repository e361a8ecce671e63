/*
 * Checks the three NewsService requests and how their answers are read, one table row per call,
 * each on a fresh host. The list and the single record use the same path and differ in the query
 * sent and in the answer field read.
 */
import { beforeEach, describe, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import { expectRequest, type RequestCase } from './testing/requestCases'
import NewsService from './NewsService'

describe('NewsService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it.each<[string, RequestCase]>([
    [
      'requestLoopList',
      {
        run: () => NewsService.requestLoopList(),
        method: 'GET',
        path: '/cvn/app/home/getListByBanner',
        query: { positionType: 'xinwen', id: '' },
        answer: { bannerList: [{ id: 1 }] },
        result: [{ id: 1 }],
      },
    ],
    [
      'requestPageList',
      {
        // totalCount arrives as the text '31' and must come out as the number 31, because
        // pageResultOf converts it with Number.
        run: () => NewsService.requestPageList(4),
        method: 'GET',
        path: 'cvn/app/home/getListByXinwen',
        query: { limit: 10, page: 4, id: '' },
        answer: { page: { totalCount: '31', list: [{ id: 3 }] } },
        result: { total: 31, dataSource: [{ id: 3 }] },
      },
    ],
    [
      'requestDetails',
      {
        // Only the id is sent, without limit or page, and the record is read from `xinwen`.
        run: () => NewsService.requestDetails(3),
        method: 'GET',
        path: 'cvn/app/home/getListByXinwen',
        query: { id: 3 },
        answer: { xinwen: { id: 3, name: '快讯' } },
        result: { id: 3, name: '快讯' },
      },
    ],
  ])('%s', (_name, c) => expectRequest(t, c))
})
