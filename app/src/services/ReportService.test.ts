/*
 * Checks ReportService with one row per call: banners, sections, the filtered list and one report.
 * Each row states the request expected and how the answer fields turn into the result, and runs on
 * a fresh host. The list path begins with a slash and the details path doesn't, just as the
 * service writes them.
 */
import { beforeEach, describe, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import { expectRequest, type RequestCase } from './testing/requestCases'
import ReportService from './ReportService'

describe('ReportService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it.each<[string, RequestCase]>([
    [
      'requestLoopList',
      {
        // An answer without bannerList must give an empty list, not undefined.
        run: () => ReportService.requestLoopList(),
        method: 'GET',
        path: '/cvn/app/home/getListByBanner',
        query: { positionType: 'baogao', id: '' },
        answer: {},
        result: [],
      },
    ],
    [
      'requestPartList',
      {
        // The section query carries an `id` beside menuType, which the meeting channel's doesn't.
        run: () => ReportService.requestPartList(),
        method: 'GET',
        path: '/cvn/app/home/getListByTagsothercontent',
        query: { menuType: 'baogao', id: '' },
        answer: { otherTagsContentList: [{ 0: [{ tagsContent: { menuType: 'baogao', tagsName: '行业', baogao: { id: 6 } } }] }] },
        result: [{ type: 'baogao', title: '行业', dataSource: [{ id: 6 }] }],
      },
    ],
    [
      'requestPageList with filters',
      {
        // The filter stageType joins the defaults, and isMore stays 0 because no filter replaces
        // it.
        run: () => ReportService.requestPageList(2, { stageType: 3 }),
        method: 'GET',
        path: '/cvn/app/home/getListByBaogao',
        query: { limit: 10, page: 2, isMore: 0, id: '', stageType: 3 },
        answer: { page: { totalCount: 21, list: [{ id: 6 }] } },
        result: { total: 21, dataSource: [{ id: 6 }] },
      },
    ],
    [
      'requestDetails',
      {
        // A text id is sent as text, without conversion to a number.
        run: () => ReportService.requestDetails('6'),
        method: 'GET',
        path: 'cvn/app/home/getListByBaogao',
        query: { id: '6' },
        answer: { baogao: { id: 6, name: '白皮书' } },
        result: { id: 6, name: '白皮书' },
      },
    ],
  ])('%s', (_name, c) => expectRequest(t, c))
})
