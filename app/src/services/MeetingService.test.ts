/*
 * Runs MeetingService against a fresh test host and checks the request a call makes and the value
 * it resolves with. A row pairs the call with its method, path and query, the fields of the server
 * answer and the expected result, and expectRequest gets the host and the row. The rows don't
 * depend on one another, because beforeEach replaces the host. Paths stand as the service writes
 * them, with or without a leading slash.
 */
import { beforeEach, describe, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import { expectRequest, type RequestCase } from './testing/requestCases'
import MeetingService from './MeetingService'

/**
 * The total comes from totalCount, not from the length of the list: 12 with a single entry must
 * read as total 12.
 */
const page = { page: { totalCount: 12, list: [{ id: 1, name: '年会' }] } }
const read = { total: 12, dataSource: [{ id: 1, name: '年会' }] }

describe('MeetingService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it.each<[string, RequestCase]>([
    [
      'requestLoopList',
      {
        run: () => MeetingService.requestLoopList(),
        method: 'GET',
        path: '/cvn/app/home/getListByBanner',
        query: { positionType: 'canhui', id: '' },
        answer: { bannerList: [{ id: 4 }] },
        result: [{ id: 4 }],
      },
    ],
    [
      'requestPartList',
      {
        // menuType names the property that carries the entry, so the nested `canhui: { id: 2 }`
        // ends up in dataSource, and tagsName becomes the title.
        run: () => MeetingService.requestPartList(),
        method: 'GET',
        path: '/cvn/app/home/getListByTagsothercontent',
        query: { menuType: 'canhui' },
        answer: { otherTagsContentList: [{ 0: [{ tagsContent: { menuType: 'canhui', tagsName: '峰会', canhui: { id: 2 } } }] }] },
        result: [{ type: 'canhui', title: '峰会', dataSource: [{ id: 2 }] }],
      },
    ],
    [
      'requestPageList',
      {
        run: () => MeetingService.requestPageList(3),
        method: 'GET',
        path: '/cvn/app/home/getListByCanhui',
        query: { limit: 10, page: 3, isMore: 0, id: '' },
        answer: page,
        result: read,
      },
    ],
    [
      'requestPageList with filters',
      {
        // Filters are spread after the defaults, so isMore 1 replaces the default 0 and channleId
        // is added. The answer has no page, which must read as total 0 with no entries.
        run: () => MeetingService.requestPageList(1, { channleId: '5', isMore: 1 }),
        method: 'GET',
        path: '/cvn/app/home/getListByCanhui',
        query: { limit: 10, page: 1, isMore: 1, id: '', channleId: '5' },
        answer: {},
        result: { total: 0, dataSource: [] },
      },
    ],
    [
      'requestDetails',
      {
        // Shares its path with the list; here the id goes alone, and the record is read from
        // `canhui` instead of `page`.
        run: () => MeetingService.requestDetails(8),
        method: 'GET',
        path: '/cvn/app/home/getListByCanhui',
        query: { id: 8 },
        answer: { canhui: { id: 8, name: '年会' } },
        result: { id: 8, name: '年会' },
      },
    ],
    [
      'order',
      { run: () => MeetingService.order(8), method: 'GET', path: '/cvn/app/myrelated/addAttend', query: { id: 8 }, result: undefined },
    ],
    [
      'isOrdered booked',
      {
        run: () => MeetingService.isOrdered(8),
        method: 'GET',
        path: 'cvn/app/myrelated/verifyAttend',
        query: { id: 8 },
        answer: { judge: 2 },
        result: true,
      },
    ],
    [
      'isOrdered not booked',
      {
        // Only judge 2 counts as booked, so 1 gives false.
        run: () => MeetingService.isOrdered(8),
        method: 'GET',
        path: 'cvn/app/myrelated/verifyAttend',
        query: { id: 8 },
        answer: { judge: 1 },
        result: false,
      },
    ],
    [
      'requestMettingList',
      {
        run: () => MeetingService.requestMettingList(2),
        method: 'GET',
        path: '/cvn/app/myrelated/attendPage',
        query: { limit: 10, page: 2 },
        answer: page,
        result: read,
      },
    ],
    [
      'requestMettingList first page',
      {
        run: () => MeetingService.requestMettingList(),
        method: 'GET',
        path: '/cvn/app/myrelated/attendPage',
        query: { limit: 10, page: 1 },
        answer: page,
        result: read,
      },
    ],
  ])('%s', (_name, c) => expectRequest(t, c))
})
