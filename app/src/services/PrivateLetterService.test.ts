/*
 * Checks the private letter calls and the version lookup with one table: a row gives the call, the
 * method, path and data expected in its request, the answer fields and the result. The test body
 * starts the call, examines the request, answers it and only then awaits the result. A new host
 * before each row keeps the requests apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import PrivateLetterService from './PrivateLetterService'
import SystemService from './SystemService'

const ROOT = 'http://test.local/'
/**
 * Shared by three rows as both answer and expected result, so the services must hand letters on
 * unchanged.
 */
const letter = { id: 4, content: '你好', senderDevId: 2 }

describe('private letter and version requests', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  // send and getLastestMessageList read a `data` field inside the body, whereas the page calls
  // read `page`. For getVersion, 'android' has to find the entry typed 'ANDROID', so case is
  // ignored, and the ios entry before it is passed over.
  it.each([
    [
      'getLetterPageList',
      () => PrivateLetterService.getLetterPageList(2),
      'GET',
      '/cvn/app/privateLetter/getMyPageList',
      { limit: 10, page: 2 },
      { page: { totalCount: 11, list: [{ id: 1, senderDevId: 3 }] } },
      { total: 11, dataSource: [{ id: 1, senderDevId: 3 }] },
    ],
    [
      'getChatMessageList',
      () => PrivateLetterService.getChatMessageList(1, '3'),
      'GET',
      '/cvn/app/privateLetter/getPageList',
      { limit: 10, page: 1, receiveDevId: '3' },
      { page: { totalCount: 1, list: [letter] } },
      { total: 1, dataSource: [letter] },
    ],
    [
      'send',
      () => PrivateLetterService.send('你好', '3'),
      'POST',
      'cvn/app/privateLetter/save',
      { receiveDevId: '3', content: '你好' },
      { data: letter },
      letter,
    ],
    [
      'getLastestMessageList',
      () => PrivateLetterService.getLastestMessageList(4),
      'GET',
      'cvn/app/privateLetter/getMoreList',
      { id: 4 },
      { data: [letter] },
      [letter],
    ],
    [
      'getVersion',
      () => SystemService.getVersion('android'),
      'GET',
      'cvn/app/helppact/downConfig',
      {},
      {
        list: [
          { type: 'ios', versionCode: '2' },
          { type: 'ANDROID', versionCode: '3' },
        ],
      },
      { type: 'ANDROID', versionCode: '3' },
    ],
  ])('%s sends its request and reads its result', async (_name, run, method, path, sent, answer, result) => {
    // Left pending on purpose, since it can settle only once the request below has been answered.
    const done = (run as () => Promise<unknown>)()
    const request = t.http.last()
    expect([request.method, request.url]).toEqual([method, ROOT + path])
    expect(request.data).toStrictEqual(sent)
    request.respond(200, { code: 0, msg: '', ...answer })
    expect(await done).toEqual(result)
  })
})
