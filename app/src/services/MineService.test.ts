/*
 * Checks the personal center services (own figures, follows, favourites, footprints, help and
 * fans) through one table. A row holds the call, the HTTP method, the path, the data sent, the
 * answer fields and the expected result, and the single test body starts the call, inspects the
 * recorded request, answers it and then compares the result. The host is shared through `t` and
 * replaced before each row, so the last request is the one the row made.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import MineService from './MineService'
import AttentionService from './AttentionService'
import FavoriteService from './FavoriteService'
import FootPrintService from './FootPrintService'
import HelpService from './HelpService'
import FansService from './FansService'

/**
 * Ends in a slash while the paths below begin with one, so the expected addresses contain a
 * doubled slash after the host. Paths are joined as written; dropping either slash makes the
 * comparison fail.
 */
const ROOT = 'http://test.local/'

describe('personal center requests', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  // Two pairs are easy to mix up. delAttend sends only an id to its own delAttention path, while
  // delAttention goes to addAttention with type 1, where type 2 follows. delFavorites posts a bare
  // array, so id 3 is sent as [3]. Calls ending in `.then(() => undefined)` drop their value, so
  // those rows check only the request.
  it.each([
    [
      'getCustomerHome',
      () => MineService.getCustomerHome(),
      'GET',
      '/cvn/app/user/customerHome',
      {},
      { user: { myAttentionNum: 3 } },
      { myAttentionNum: 3 },
    ],
    [
      'getUserInfo',
      () => MineService.getUserInfo(9),
      'GET',
      '/cvn/app/user/customerById',
      { id: 9 },
      { user: { username: 'A' } },
      { username: 'A' },
    ],
    [
      'getAbout',
      () => MineService.getAbout(),
      'GET',
      '/cvn/app/helppact/about',
      {},
      { entity: { content: '<p>a</p>' } },
      { content: '<p>a</p>' },
    ],
    [
      'getAgreement',
      () => MineService.getAgreement(),
      'GET',
      '/cvn/app/helppact/pact',
      {},
      { entity: { content: '<p>b</p>' } },
      { content: '<p>b</p>' },
    ],
    [
      'addFeedback',
      () => MineService.addFeedback({ content: 'x' }),
      'POST',
      '/cvn/app/myrelated/addFeedback',
      { content: 'x' },
      {},
      undefined,
    ],
    [
      'requestAttentionList',
      () => AttentionService.requestAttentionList(2),
      'GET',
      '/cvn/app/myrelated/attentionPage',
      { limit: 10, page: 2 },
      { page: { totalCount: 11, list: [{ id: 1 }] } },
      { total: 11, dataSource: [{ id: 1 }] },
    ],
    [
      'delAttend',
      () => AttentionService.delAttend(5).then(() => undefined),
      'GET',
      '/cvn/app/myrelated/delAttention',
      { id: 5 },
      {},
      undefined,
    ],
    [
      'addAttention',
      () => AttentionService.addAttention(4).then(() => undefined),
      'GET',
      '/cvn/app/myrelated/addAttention',
      { id: 4, type: 2 },
      {},
      undefined,
    ],
    [
      'delAttention',
      () => AttentionService.delAttention(4).then(() => undefined),
      'GET',
      '/cvn/app/myrelated/addAttention',
      { id: 4, type: 1 },
      {},
      undefined,
    ],
    [
      'requestFavoriteList',
      () => FavoriteService.requestFavoriteList(2, 'touzi'),
      'GET',
      '/cvn/app/myrelated/favoritesPage',
      { limit: 10, page: 2, dictValue: 'touzi' },
      { page: { totalCount: 1, list: [{ id: 3 }] } },
      { total: 1, dataSource: [{ id: 3 }] },
    ],
    ['delFavorites', () => FavoriteService.delFavorites(3), 'POST', '/cvn/app/myrelated/delFavorites', [3], {}, undefined],
    [
      'requestFootPrintList',
      () => FootPrintService.requestFootPrintList(1, 'xinwen'),
      'GET',
      '/cvn/app/myrelated/footprintPage',
      { limit: 10, page: 1, dictValue: 'xinwen', key: '' },
      { page: { totalCount: 0, list: [] } },
      { total: 0, dataSource: [] },
    ],
    [
      'requestFansList',
      () => FansService.requestFansList(),
      'GET',
      '/cvn/app/myrelated/attentionList',
      { limit: 10, page: 1 },
      { page: { totalCount: 1, list: [{ userId: 2 }] } },
      { total: 1, dataSource: [{ userId: 2 }] },
    ],
    [
      'requestHelpList',
      () => HelpService.requestHelpList(),
      'GET',
      '/cvn/app/helppact/helpList',
      { limit: 100, page: 1 },
      { page: { totalCount: 25, list: [] } },
      { total: 25, dataSource: [] },
    ],
    [
      'getHelpDetail',
      () => HelpService.getHelpDetail(4),
      'GET',
      '/cvn/app/helppact/help',
      { id: 4 },
      { entity: { title: 'T' } },
      { title: 'T' },
    ],
  ])('%s sends its request and reads its result', async (_name, run, method, path, sent, answer, result) => {
    // Must not be awaited yet: the promise settles only after the request is answered below, so
    // awaiting here would hang. The cast gives the rows' differing promise types one common type.
    const done = (run as () => Promise<unknown>)()
    // Read straight after the call, so a service has to issue its request synchronously, before
    // its first await yields.
    const request = t.http.last()
    expect([request.method, request.url]).toEqual([method, ROOT + path])
    // Strict equality also rejects additional keys whose value is undefined, which toEqual would
    // let through.
    expect(request.data).toStrictEqual(sent)
    // The answer fields sit beside `code` in the body, which is where the services look for
    // `user`, `entity` or `page`.
    request.respond(200, { code: 0, ...answer })
    expect(await done).toEqual(result)
  })
})
