/*
 * Runs both reads of the solution service through one table: start the call, check the recorded
 * request, answer it, then compare the mapped result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import SolutionService from './SolutionService'

const ROOT = 'http://test.local/'

describe('solution requests', () => {
  let t: TestHost
  beforeEach(() => {
    t = testHost()
  })

  // Columns: name, call, path, query sent, answer fields, expected result. For the list,
  // `page.totalCount` 11 becomes `total` and `page.list` becomes `dataSource`.
  it.each([
    [
      'requestSolutionList',
      () => SolutionService.requestSolutionList(2),
      '/cvn/app/myrelated/solutionPage',
      { limit: 10, page: 2 },
      { page: { totalCount: 11, list: [{ solutionId: 1 }] } },
      { total: 11, dataSource: [{ solutionId: 1 }] },
    ],
    [
      'getSolutionDetail',
      () => SolutionService.getSolutionDetail(7),
      '/cvn/app/myrelated/getSolution',
      { id: 7 },
      { entity: { id: 7, solution: '余热回收' } },
      { id: 7, solution: '余热回收' },
    ],
  ])('%s sends its request with the login token and reads its result', async (_name, run, path, sent, answer, result) => {
    utils.setLoginToken('tok', { userId: 5 })
    const done = run()
    const request = t.http.last()
    // The path's leading slash follows the slash ending `ROOT`, so the expected address has two.
    expect([request.method, request.url, request.data, request.headers?.token]).toEqual(['GET', ROOT + path, sent, 'tok'])
    request.respond(200, { code: 0, ...answer })
    expect(await done).toEqual(result)
  })
})
