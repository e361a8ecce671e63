/*
 * Checks how a partner's homepage data is asked for and reshaped, with a test host standing in for
 * the server. Each call is started first, its request inspected and answered, and the promise
 * awaited last.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import utils from '@/utils/Utils'
import DevelopService from './DevelopService'

describe('DevelopService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it('turns tag groups into content parts, leaving out entries without their key', async () => {
    const done = DevelopService.getAllCategoryTags(4, 9)
    expect(t.http.last().data).toEqual({ categoryId: 4, devId: 9 })
    // Only entry 1 survives: entry 2 has no record at all, and entry 3 holds one under `wangke`
    // while its group is `xinwen`. The second group has no list and must still appear, with empty
    // data.
    t.http.last().respond(200, {
      code: 0,
      fzTags: [
        {
          menuType: 'xinwen',
          name: '资讯',
          fzContentList: [
            { id: 1, xinwen: { id: 11 } },
            { id: 2, contentId: 12 },
            { id: 3, wangke: { id: 13 } },
          ],
        },
        { menuType: 'wangke', name: '网课' },
      ],
    })
    expect(await done).toEqual([
      { type: 'xinwen', title: '资讯', dataSource: [{ id: 11 }] },
      { type: 'wangke', title: '网课', dataSource: [] },
    ])
  })

  it("asks for the partner's records by createBy without the session token", async () => {
    // Logging in first gives the missing header its meaning: without a stored token the request
    // would carry none anyway.
    utils.setLoginToken('secret', { userId: 1 })
    const done = DevelopService.getContentListByMenuType('wangke', 2, 9)
    const request = t.http.last()
    expect(request.data).toEqual({ menuType: 'wangke', page: 2, limit: 10, createBy: 9, id: '' })
    expect(request.headers.token).toBeUndefined()
    request.respond(200, { code: 0, page: { totalCount: 12, list: [{ id: 3 }] } })
    expect(await done).toEqual({ total: 12, dataSource: [{ id: 3 }] })
  })
})
