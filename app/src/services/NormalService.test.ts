/*
 * Checks the shared NormalService calls (favourites, follows, shares, lookups, comment pages and
 * uploads) together with a few calls of CommentService and NewsService. The tests follow one
 * pattern: start a call without awaiting it, inspect the newest recorded request, answer it, then
 * await the result. Since `last()` gives only the newest request, a request has to be inspected
 * and answered before the next call is made. `t` is replaced before each test, so recorded
 * requests don't carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import NormalService from './NormalService'
import CommentService from './CommentService'
import NewsService from './NewsService'

// Paths are joined as written: some begin with "/" (the server reads doubled slashes as one).
const ROOT = 'http://test.local/'

describe('NormalService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  // The type of the wanted state matters: favourites send the text '2' or '1', follows the number
  // 2 or 1, and the strict comparison below tells them apart. A share without a record must send
  // an empty query, not keys holding undefined.
  it.each([
    [
      'setFavorite on',
      () => NormalService.setFavorite('xinwen', 7, true),
      '/cvn/app/myrelated/addFavorites',
      { topicId: 7, dictValue: 'xinwen', type: '2' },
    ],
    [
      'setFavorite off',
      () => NormalService.setFavorite('xinwen', 7, false),
      '/cvn/app/myrelated/addFavorites',
      { topicId: 7, dictValue: 'xinwen', type: '1' },
    ],
    ['setFollow on', () => NormalService.setFollow(12, true), '/cvn/app/myrelated/addAttention', { id: 12, type: 2 }],
    ['setFollow off', () => NormalService.setFollow(12, false), '/cvn/app/myrelated/addAttention', { id: 12, type: 1 }],
    [
      'recordShare',
      () => NormalService.recordShare({ topicId: 3, dictValue: 'xinwen' }),
      'cvn/app/myrelated/share',
      { topicId: 3, dictValue: 'xinwen' },
    ],
    ['recordShare without record', () => NormalService.recordShare(), 'cvn/app/myrelated/share', {}],
    ['requestAreaList top level', () => NormalService.requestAreaList(), 'cvn/app/city/getList', { parentId: 0 }],
    ['requestIndustryList', () => NormalService.requestIndustryList(), '/cvn/app/sysdictdata/industryByid', { dictCode: 44 }],
  ])('%s sends the exact query', async (_name, run, path, query) => {
    const done = run()
    const sent = t.http.last()
    expect(sent.method).toBe('GET')
    expect(sent.url).toBe(ROOT + path)
    expect(sent.data).toStrictEqual(query)
    // A bare success is enough here: the lookups fall back to an empty list when theirs is
    // missing.
    sent.respond(200, { code: 0 })
    // Awaiting makes the test fail if the call rejects after its answer.
    await done
  })

  // judge may come as a number or as text, since Number('2') is 2. A missing judge becomes NaN,
  // which equals nothing, so the state reads as not set.
  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [undefined, false],
  ])('reads judge %s as %s for favourites and follows', async (judge, expected) => {
    const favorite = NormalService.isFavorite('wangke', 5)
    t.http.last().respond(200, { code: 0, judge })
    // Started only after the favourite request was answered, because from here on `last()` means
    // the follow request.
    const follow = NormalService.isFollow(5)
    expect(t.http.last().data).toStrictEqual({ id: 5 })
    t.http.last().respond(200, { code: 0, judge })
    expect([await favorite, await follow]).toEqual([expected, expected])
  })

  // The id fills both dictCode and dictValue, so id 71 appears twice in the entry, and the name
  // becomes the label.
  it('turns second-level industries into dictionary entries, and a missing list into none', async () => {
    const first = NormalService.requestIndustry2List('7')
    t.http.last().respond(200, { code: 0, industryLevelList: [{ id: 71, name: '锂电池' }] })
    expect(await first).toEqual([{ dictCode: 71, dictLabel: '锂电池', dictValue: 71 }])
    const second = NormalService.requestIndustry2List('8')
    t.http.last().respond(200, { code: 0 })
    expect(await second).toEqual([])
  })

  it('uploads a cropped picture as a file in the app and as base64 in the web front end', async () => {
    // Takes the file route because the host starts in the app role and the address doesn't begin
    // with "data:".
    const asFile = NormalService.uploadCropperImage('blob:http://test.local/1')
    expect(t.http.last()).toMatchObject({ kind: 'upload', url: ROOT + '/cvn/sys/oss/uploadFiles', filePath: 'blob:http://test.local/1' })
    t.http.last().respond(200, { code: 0, url: '/files/a.png' })
    expect(await asFile).toBe('/files/a.png')

    // Still in the app role: the "data:" prefix alone sends the picture to the base64 endpoint, as
    // its text is no file path.
    const dataUrl = NormalService.uploadCropperImage('data:image/png;base64,AAAA')
    expect(t.http.last()).toMatchObject({
      kind: 'request',
      method: 'POST',
      url: ROOT + '/cvn/app/picture/base64ToImg',
      data: { cutValue: 'data:image/png;base64,AAAA' },
    })
    t.http.last().respond(200, { code: 0, url: '/files/b.png' })
    expect(await dataUrl).toBe('/files/b.png')

    // Changed between calls, so the role has to be looked up at each upload and not remembered
    // from an earlier one. In the app the unprefixed 'AAAA' would be taken for a file path; here
    // it must go as base64.
    t.deployment.role = 'h5'
    const web = NormalService.uploadCropperImage('AAAA')
    expect(t.http.last()).toMatchObject({ kind: 'request', data: { cutValue: 'AAAA' } })
    t.http.last().respond(200, { code: 0, url: '/files/c.png' })
    expect(await web).toBe('/files/c.png')
  })
})

describe('CommentService and NewsService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  // A comment without a target is a top-level one and goes with parentId 0; target 9 is passed on
  // as it is.
  it.each([
    [undefined, 0],
    ['', 0],
    [9, 9],
  ])('addComment with target %s sends parentId %s', async (target, parentId) => {
    // The single space must arrive unchanged, so the service neither trims nor rejects the
    // content.
    const done = CommentService.addComment(target, ' ', 'xinwen', 4)
    expect(t.http.last()).toMatchObject({
      method: 'POST',
      url: ROOT + '/cvn/app/comment/addComment',
      data: { parentId, content: ' ', dictValue: 'xinwen', topicId: 4 },
    })
    t.http.last().respond(200, { code: 0, entity: { id: 1 } })
    expect(await done).toEqual({ id: 1 })
  })

  // The call has to resolve without being answered, and the record of requests has to stay empty.
  it('delComment without an id sends nothing', async () => {
    await CommentService.delComment(undefined)
    expect(t.http.requests).toEqual([])
  })

  it('pages of comments and news become total and dataSource', async () => {
    // With 5 comments a page and 6 in all, page 2 holds the single remaining one, while total
    // stays 6.
    const comments = NormalService.requestCommentList(2, 5, 'xinwen', 4)
    expect(t.http.last().data).toStrictEqual({ page: 2, limit: 5, dictValue: 'xinwen', topicId: 4 })
    t.http.last().respond(200, { code: 0, page: { totalCount: 6, list: [{ id: 1 }] } })
    expect(await comments).toEqual({ total: 6, dataSource: [{ id: 1 }] })

    const news = NewsService.requestPageList(1)
    expect(t.http.last()).toMatchObject({ url: ROOT + 'cvn/app/home/getListByXinwen', data: { limit: 10, page: 1, id: '' } })
    t.http.last().respond(200, { code: 0, page: { totalCount: 61, list: [{ id: 3 }] } })
    expect(await news).toEqual({ total: 61, dataSource: [{ id: 3 }] })
  })
})
