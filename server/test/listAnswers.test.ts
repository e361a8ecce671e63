/*
 * Asks each route and the plain query in `before` for the same thing and expects equal JSON, so a
 * difference points at a fast path. All tests share one filled database. Those that compare only
 * read it; the last one writes, and leaves renamed labels, partners and tags behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { ANCHOR_STEP } from '../src/domain/listPages.ts'
import { listOwnLiveStreams as listOwn } from '../src/domain/liveStreams.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { fillBulkContent, HUNDRED_THOUSAND } from './fixtures/bulkContent.ts'
import * as before from './fixtures/straightforward/index.ts'
import { startTestServer, type TestServer } from './helper.ts'

/**
 * Given to the server as its public address and to the old queries as an argument, so that both
 * build the same picture addresses.
 */
const BASE = 'http://bulk.test'

/**
 * The fast paths (counts of the table alone, ids from the list index, deep positions kept, labels from memory,
 * the trigram search, kept answers) answer exactly what the straightforward joined queries answer, on about
 * 100,000 rows: the same records with the same fields, in the same order, with the same totals, page by page.
 */
describe('list answers on a large database', () => {
  let server: TestServer
  // Refusals also come as JSON, so the code is checked here, with the whole body as the message;
  // otherwise a refused request would show up as a confusing difference later.
  const get = async (url: string, query: Record<string, string | string[]>) => {
    const res = await server.app.inject({ method: 'GET', url, query })
    const body = res.json()
    expect(body.code, JSON.stringify(body)).toBe(0)
    return body
  }
  /** The old answer as it leaves the server: through JSON, like the route's. */
  const wire = <T>(value: T): T => JSON.parse(JSON.stringify(value))

  // Filling the database takes far longer than a usual hook, hence the limit of two minutes.
  beforeAll(async () => {
    server = await startTestServer({ publicUrl: BASE })
    await writeReferenceData(server.db)
    await fillBulkContent(server.db, HUNDRED_THOUSAND)
  }, 120_000)
  afterAll(() => server?.close())

  // Besides the usual filters these cover a repeated parameter with a comma inside one value, a
  // code that no entry has and an id that cannot be read. What the right answer is in such cases
  // is whatever the old query gives.
  const channelFilters: Array<[string, Record<string, string | string[]>]> = [
    ['no filter', {}],
    ['one channel', { channleId: '2' }],
    ['channels as a list and as text', { channleId: ['1', '3,4'] }],
    ['channel, industry and country', { channleId: '1', industryId: '2', countryId: '5' }],
    ['a code without an entry', { channleId: '99' }],
    ['areas and stages', { continentId: '1', stageType: ['1', '2'], resourceType: '3' }],
    ['an id that is no number', { areaId: 'abc' }],
  ]
  // Page 1, a middle page, pages around a kept position, a deep page and one past the end.
  const pages: Array<[number, number]> = [
    [1, 10],
    [7, 10],
    [ANCHOR_STEP / 10, 10],
    [ANCHOR_STEP / 10 + 1, 10],
    [Math.floor((2.5 * ANCHOR_STEP) / 7) + 1, 7],
    [1, 100],
    [380, 100],
    [100_000, 10],
  ]

  // Name, route and old query. The queries are functions because the table is built before the
  // setup, when `server` is still unset. The last three share one query and differ in the kind.
  const channels: Array<[string, string, (filters: any, paging: { page: number; limit: number }) => Promise<unknown>]> = [
    ['news', '/cvn/app/home/getListByXinwen', (f, p) => before.listNews(server.db, f, p, BASE)],
    ['courses', '/cvn/app/home/getListByWangke', (f, p) => before.listCourses(server.db, f, p, BASE)],
    ['meetings', '/cvn/app/home/getListByCanhui', (f, p) => before.listMeetings(server.db, f, p, BASE)],
    ['reports', '/cvn/app/home/getListByBaogao', (f, p) => before.listReports(server.db, f, p, BASE)],
    ['live streams', '/cvn/app/home/getListByZhibo', (f, p) => before.listLiveStreams(server.db, f, p, BASE)],
    ['investors', '/cvn/app/home/getListByXiangmu', (f, p) => before.listInvestments(server.db, 1, f, p, BASE)],
    ['project parties', '/cvn/app/home/getListByTouzi', (f, p) => before.listInvestments(server.db, 2, f, p, BASE)],
    ['donations', '/cvn/app/home/getListByJuankuan', (f, p) => before.listInvestments(server.db, 3, f, p, BASE)],
  ]

  // Some hundred requests on a large database: seconds of work, more on a busy machine.
  it.each(channels)(
    '%s: every filter and page answers what the joined query answers, also when asked again',
    async (_name, url, old) => {
      for (const [, filters] of channelFilters) {
        // Page ANCHOR_STEP / 10 of ten rows ends right at a kept position and the next page starts
        // on it; the page of seven rows starts between two positions. Page 380 of 100 starts after
        // 37,900 rows, while page 100,000 of ten skips 999,990, more than there are. With seven
        // filters, eight pages and two rounds that makes 112 requests for a channel.
        for (const [page, limit] of pages) {
          const expected = wire(await old(filters, { page, limit }))
          // Nothing is written in between, so one expected value serves both rounds; the second
          // may come from what the first one left in memory.
          for (let round = 0; round < 2; round++) {
            const { page: answer } = await get(url, { ...filters, page: String(page), limit: String(limit), id: '' })
            expect(answer, `${JSON.stringify(filters)} page ${page} × ${limit}`).toEqual(expected)
          }
        }
      }
    },
    30_000,
  )

  it("news of one partner, donations of one type, the streams on air and a user's own streams answer as before", async () => {
    // Taken from an existing news row, so the partner has at least one article.
    const partner = Number((await server.db.selectFrom('news').select('devId').where('id', '=', 5).executeTakeFirstOrThrow()).devId)
    for (const [page, limit] of pages) {
      const paging = { page, limit }
      const news = await get('/cvn/app/home/getListByXinwen', {
        devId: String(partner),
        channleId: '1',
        page: String(page),
        limit: String(limit),
      })
      expect(news.page).toEqual(wire(await before.listNews(server.db, { devId: partner, channleId: '1' }, paging, BASE)))
      const donations = await get('/cvn/app/home/getListByJuankuan', {
        jkType: ['1', '2'],
        page: String(page),
        limit: String(limit),
        id: '',
      })
      expect(donations.page).toEqual(wire(await before.listInvestments(server.db, 3, { jkType: ['1', '2'] }, paging, BASE)))
      const living = await get('/cvn/app/home/liveingPage', { page: String(page), limit: String(limit) })
      expect(living.page).toEqual(wire(await before.listLiving(server.db, paging, BASE)))
      // This list is called as a function and not through a route, so both sides go through JSON
      // to be comparable.
      expect(wire(await listOwn(server.db, partner, paging, BASE))).toEqual(
        wire(await before.listOwnLiveStreams(server.db, partner, paging, BASE)),
      )
    }
  })

  // The percent sign and the underscore are wildcards in LIKE and must be found as plain
  // characters here. A trigram is three characters long, so keywords of one or two cannot be
  // looked up as one and need another way to the same answer.
  it.each([
    ['Latin in another case', 'ROBOT'],
    ['Latin in mixed case', 'greenTech'],
    ['a percent sign', '%'],
    ['an underscore', '_'],
    ['both marks in a word', '50%_off'],
    ['the escape mark', 'x!y'],
    ['one Latin letter', 'e'],
    ['one Chinese character', '能'],
    ['one Chinese character that is nowhere', '龘'],
    ['one rare Chinese character', '稀'],
    ['two rare Chinese characters', '稀有'],
    ['two Chinese characters', '能源'],
    ['two characters across words', '源汽'],
    ['many Chinese characters', '新能源汽车'],
    ['Chinese and Latin', '科技AI'],
    ['words with a blank between', '制造 投资'],
    ['a quote mark', '"AI'],
    ['nothing that is there', 'zzqqxx'],
    ['surrounding blanks', '  芯片  '],
  ])('search for %s answers as the LIKE over the tables, also when asked again', async (_name, keyword) => {
    // Both sides get the keyword as typed, surrounding blanks included.
    const expected = wire(await before.searchAll(server.db, keyword, BASE))
    for (let round = 0; round < 2; round++) {
      const { search } = await get('/cvn/app/home/getListByHomeSearch', { name: keyword })
      expect(search).toEqual(expected)
    }
  })

  it('home groups and channel sections answer as before', async () => {
    const home = await get('/cvn/app/home/getListByTagscontent', {})
    expect(home.tagsContent).toEqual(wire(await before.homeGroups(server.db, BASE)))
    for (const menuType of ['wangke', 'canhui', 'baogao', 'zhibo', 'xinwen']) {
      const sections = await get('/cvn/app/home/getListByTagsothercontent', { menuType })
      // A menu type without sections has no old answer; the route then gives a list with one empty
      // object.
      expect(sections.otherTagsContentList).toEqual([wire((await before.channelSections(server.db, menuType, BASE)) ?? {})])
    }
  })

  // Each step reads an answer, writes to one of the tables behind it and reads again. A forgotten
  // dependency, such as the labels of a list or the author of a tagged record, would show as an
  // old value.
  it('a write shows in the next answer of every kept list: totals, deep pages, labels, search and home groups', async () => {
    const db = server.db
    const newsPage = (page: number) => get('/cvn/app/home/getListByXinwen', { page: String(page), limit: '10', channleId: '3' })
    const search = (name: string) => get('/cvn/app/home/getListByHomeSearch', { name }).then((body) => body.search)
    const home = () => get('/cvn/app/home/getListByTagscontent', {}).then((body) => body.tagsContent)
    // With ten rows a page this one starts 20 rows after the first kept position, so that position
    // must be dropped or moved when a row is added above it.
    const deep = ANCHOR_STEP / 10 + 3
    const [firstPage, deepPage] = [await newsPage(1), await newsPage(deep)]
    // Search and home groups are read once and the results thrown away, so that there are kept
    // answers for the writes to outdate.
    await search('科技')
    await home()

    // A new row at the top of the channel: the total grows and every page moves by one.
    const newest = await db
      .insertInto('news')
      .values({
        ...(await db.selectFrom('news').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()),
        id: undefined as never,
        name: '独一无二的科技快讯',
        channleId: '3',
        createTime: '2099-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    const [firstAfter, deepAfter] = [await newsPage(1), await newsPage(deep)]
    expect(firstAfter.page.totalCount).toBe(firstPage.page.totalCount + 1)
    expect(firstAfter.page.list[0].id).toBe(newest.id)
    // The new row pushes all others down by one, so the record that opened the deep page is now
    // its second. A stale position would leave it first.
    expect(deepAfter.page.list[1].id).toBe(deepPage.page.list[0].id)
    expect((await search('科技')).xinwenList[0].id).toBe(newest.id)
    expect((await search('独一无二')).xinwenList.map((r: { id: number }) => r.id)).toEqual([newest.id])

    // A renamed channel label, a renamed partner and a renamed record show in the kept answers.
    await db
      .updateTable('dictionaries')
      .set({ dictLabel: '改名频道' })
      .where('dictType', '=', 'pindao')
      .where('dictCode', '=', '3')
      .execute()
    expect((await newsPage(1)).page.list[0].channleName).toBe('改名频道')
    // A tagged entry holds its record under a field named by its menu type, which is how the
    // author to rename is found.
    const tagged = (await home())['1'][0].tagsContent
    const author = Number(tagged[tagged.menuType].devId)
    await db.updateTable('users').set({ username: '改名伙伴' }).where('id', '=', author).execute()
    expect((await home())['1'][0].tagsContent[tagged.menuType].createBy).toBe('改名伙伴')
    await db.updateTable('news').set({ name: '再次改名的快讯' }).where('id', '=', newest.id).execute()
    // The old name must stop matching as well as the new one start, so the search has to follow
    // updates and not only inserts.
    expect((await search('独一无二')).xinwenList).toEqual([])
    expect((await search('再次改名')).xinwenList.map((r: { id: number }) => r.id)).toEqual([newest.id])
    await db.deleteFrom('news').where('id', '=', newest.id).execute()
    // Adding and deleting one row brings the total back to the count read at the start.
    expect((await newsPage(1)).page.totalCount).toBe(firstPage.page.totalCount)
    expect((await search('再次改名')).xinwenList).toEqual([])

    // A write made outside the query builder, as an operator would, is seen too.
    await sql`update ${sql.table('tagContents')} set ${sql.ref('tagsName')} = ${'新的栏目'} where ${sql.ref('id')} = ${tagged.id}`.execute(
      db,
    )
    const renamed = await home()
    expect(
      Object.values(renamed)
        .flat()
        .some((e: any) => e.tagsContent.id === tagged.id && e.tagsContent.tagsName === '新的栏目'),
    ).toBe(true)
    // Compares the groups with the old query once more, now on top of all the changes made above.
    expect(renamed).toEqual(wire(await before.homeGroups(db, BASE)))
  })
})
