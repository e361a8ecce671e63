/*
 * Checks the home banners and the grouping of tag contents, answering the requests by hand through
 * a fresh test host. The grouping tests feed a raw answer to `requestPartList` and compare the
 * finished groups, so they cover `homeGroups` as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import HomeService from './HomeService'

/**
 * The record sits under the key that `menuType` names, because the service looks it up by that
 * value; `tagsName` supplies the group title.
 */
const news = (id: number, tagsName: string) => ({ tagsContent: { menuType: 'xinwen', tagsName, xinwen: { id, name: `新闻${id}` } } })
const course = (id: number, tagsName: string) => ({ tagsContent: { menuType: 'wangke', tagsName, wangke: { id } } })

describe('HomeService', () => {
  let t: TestHost
  beforeEach(() => (t = testHost()))

  it('asks for the home banners and hands back the list', async () => {
    const banners = HomeService.requestLoopList()
    const sent = t.http.last()
    // The call passes no position, so `shouye` here is the service's default.
    expect(sent).toMatchObject({
      method: 'GET',
      url: 'http://test.local//cvn/app/home/getListByBanner',
      data: { positionType: 'shouye', id: '' },
    })
    sent.respond(200, { code: 0, bannerList: [{ id: 1 }] })
    await expect(banners).resolves.toEqual([{ id: 1 }])
  })

  it('makes one group per list in key order, typed and titled by its first record', async () => {
    const groups = HomeService.requestPartList()
    expect(t.http.last()).toMatchObject({ url: 'http://test.local//cvn/app/home/getListByTagscontent' })
    t.http.last().respond(200, {
      code: 0,
      // Parsed like the server's JSON: whole-number keys come first, ascending, then the others as received.
      tagsContent: JSON.parse(
        '{"b": [], "10": [' +
          JSON.stringify(course(7, '精品网课')) +
          '], "2": ' +
          JSON.stringify([news(1, '要闻'), news(2, '快讯')]) +
          ', "a": null}',
      ),
    })
    // List "2" comes before "10" although it was received later. Its second record is tagged 快讯
    // but stays in the group titled 要闻 after the first. The empty list "b" and the null "a" give
    // no group.
    await expect(groups).resolves.toEqual([
      {
        type: 'xinwen',
        title: '要闻',
        dataSource: [
          { id: 1, name: '新闻1' },
          { id: 2, name: '新闻2' },
        ],
      },
      { type: 'wangke', title: '精品网课', dataSource: [{ id: 7 }] },
    ])
  })

  it('gives no groups for an answer without tag contents', async () => {
    const groups = HomeService.requestPartList()
    t.http.last().respond(200, { code: 0 })
    await expect(groups).resolves.toEqual([])
  })
})
