/*
 * Seeds partner content straight into the database and reads it back through the homepage routes
 * under /cvn/app/fzhome. Two users are made on a new server before each test: one owns the content
 * under test, the other shows that answers keep to the partner asked for. Rows go in parent first,
 * category, then tag group, then entries, because each insert needs the id returned by the one
 * before. Closing the server after a test also runs the helper's checks on the answers it gave.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'

describe('partner homepage', () => {
  let server: TestServer
  let partner: { id: number; token: string }
  let other: { id: number; token: string }
  const get = (url: string) => server.app.inject({ method: 'GET', url }).then((r) => r.json())

  beforeEach(async () => {
    server = await startTestServer()
    partner = await addUser(server.db, '绿能研究院', 1)
    other = await addUser(server.db, '深蓝资本', 1)
  })
  afterEach(() => server.close())

  it('pages the records of one type that the partner published, newest first as in the channel list, without a token', async () => {
    // Written in another order than their times, as an import or the demo data may be.
    const at = (createTime: string) => addNews(server.db, partner.id, '资讯', { createTime })
    // Ids rise in the order middle, newest, oldest, so sorting by id in either direction cannot
    // give the order expected below; only the times can.
    const middle = await at('2026-12-20 09:00:00')
    const newest = await at('2026-12-21 09:00:00')
    const oldest = await at('2026-12-19 09:00:00')
    await addNews(server.db, other.id)
    const page = (n: number) => get(`/cvn/app/fzhome/getListByTagscontent?menuType=xinwen&page=${n}&limit=2&createBy=${partner.id}&id=`)

    const first = await page(1)
    expect(first.code).toBe(0)
    expect(first.page.totalCount).toBe(3)
    const second = await page(2)
    // Three records at two a page: page 1 holds two and page 2 the last, so a record repeated or
    // skipped at the page break changes this list.
    const ids = [...first.page.list, ...second.page.list].map((record: { id: number; devId: number }) => {
      expect(record.devId).toBe(partner.id)
      return record.id
    })
    expect(ids).toEqual([newest, middle, oldest])
    expect((await get(`/cvn/app/fzhome/getListByTagscontent?menuType=wangke&page=1&createBy=${partner.id}`)).page).toEqual({
      totalCount: 0,
      list: [],
    })
  })

  it("answers a category's tag groups with each record under its type, and an entry of a gone record without it", async () => {
    const newsId = await addNews(server.db, partner.id)
    const { id: categoryId } = await server.db
      .insertInto('partnerCategories')
      .values({ devId: partner.id, name: '动态', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const { id: groupId } = await server.db
      .insertInto('partnerTagGroups')
      .values({ categoryId, menuType: 'xinwen', name: '最新资讯', sort: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The database is new and holds one news record, so 99999 matches none and stands for a record
    // that is gone.
    await server.db
      .insertInto('partnerTagEntries')
      .values([
        { groupId, contentId: newsId, sort: 0 },
        { groupId, contentId: 99999, sort: 1 },
      ])
      .execute()

    expect((await get(`/cvn/app/fzhome/getListByCategory?devId=${partner.id}`)).fzCategoryList).toEqual([{ id: categoryId, name: '动态' }])
    expect((await get(`/cvn/app/fzhome/getListByCategory?devId=${other.id}`)).fzCategoryList).toEqual([])
    const { fzTags } = await get(`/cvn/app/fzhome/getListByTags?categoryId=${categoryId}&devId=${partner.id}`)
    expect(fzTags).toMatchObject([
      { menuType: 'xinwen', name: '最新资讯', fzContentList: [{ xinwen: { id: newsId } }, { contentId: 99999 }] },
    ])
    // toMatchObject lets extra fields pass, so the missing record needs a check of its own.
    expect(fzTags[0].fzContentList[1]).not.toHaveProperty('xinwen')
    // A category is only answered for its own partner.
    expect((await get(`/cvn/app/fzhome/getListByTags?categoryId=${categoryId}&devId=${other.id}`)).fzTags).toEqual([])
  })
})
