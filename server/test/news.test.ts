/*
 * Checks the news list, the single article and the footprints that reading leaves, all through
 * injected requests. One server with 23 articles, built in beforeAll, serves the whole suite, and
 * the fixed totals hold because no test adds or removes an article. Footprints are the one thing
 * the tests write. The footprint test expects an empty table at first, so tests before it must
 * open articles without a token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { storedOfPhoneTime } from '../src/domain/time.ts'

describe('news channel', () => {
  let server: TestServer
  let reader: { id: number; token: string }
  let partners: number[]
  // An empty token sends no token header at all, which makes the request that of a visitor.
  const get = (url: string, token = '') => server.app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  const json = (url: string, token = '') => get(url, token).then((r) => r.json())
  // An empty id asks for the list, while the same address with an id answers one article. A page
  // size of 10 is added unless the query names its own limit.
  const list = (query: string) => json(`/cvn/app/home/getListByXinwen?id=&${query.includes('limit=') ? query : query + '&limit=10'}`)

  // 23 articles, one a minute, of two partners in turn; every third one on channel 2 ("新能源") in 东亚.
  beforeAll(async () => {
    server = await startTestServer({ publicUrl: 'https://cvn.example' })
    await writeReferenceData(server.db)
    partners = [(await addUser(server.db, '新能源产业联盟', 1)).id, (await addUser(server.db, '数字经济研究中心', 1)).id]
    reader = await addUser(server.db, '李明')
    // The area's parent row serves as the continent, so the reference data has to be written
    // before this lookup.
    const eastAsia = await server.db.selectFrom('areas').select(['id', 'parentId']).where('name', '=', '东亚').executeTakeFirstOrThrow()
    // i runs from 0 to 22. Even values give partners[0] 12 articles and odd ones give partners[1]
    // 11. Multiples of 3, from 0 to 21, put 8 articles on channel 2. Titles count from 1, as do
    // the ids in a new table, so 资讯23 has id 23.
    for (let i = 0; i < 23; i++) {
      await addNews(server.db, partners[i % 2], `资讯${i + 1}`, {
        createTime: storedOfPhoneTime(`2026-03-01 08:${String(i).padStart(2, '0')}:00`),
        channleId: i % 3 === 0 ? '2' : '',
        industryId: '1',
        continentId: eastAsia.parentId,
        areaId: eastAsia.id,
      })
    }
  })
  afterAll(() => server.close())

  it('pages the list newest first without overlap until the total is reached', async () => {
    const first = await list('page=1')
    const total = first.page.totalCount
    expect(total).toBe(23)
    const seen: number[] = []
    // 23 articles at 10 a page take three pages of 10, 10 and 3. An overlap between pages would
    // leave fewer than 23 distinct ids.
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      const { list: entries } = (await list(`page=${page}`)).page
      seen.push(...entries.map((e: { id: number }) => e.id))
    }
    expect(new Set(seen).size).toBe(total)
    expect(seen.slice(0, 3)).toEqual([23, 22, 21])
    expect(seen.at(-1)).toBe(1)
    expect(new Set(first.page.list.map((e: { devId: number }) => e.devId)).size).toBeGreaterThan(1)
    // 资讯23 was made at i = 22, an even index, so its author is the first partner. The cover
    // address begins with the publicUrl given to the server.
    expect(first.page.list[0]).toMatchObject({
      name: '资讯23',
      areaName: expect.stringContaining('东亚'),
      appColor: 'rgba(60, 189, 148, 1)',
      picUrl: 'https://cvn.example/static-media/covers/green.svg',
      createBy: '新能源产业联盟',
    })
  })

  it('narrows the list by channel and by partner', async () => {
    const { page } = await list('page=1&channleId=2')
    expect(page.totalCount).toBe(8)
    expect(page.list.every((e: { channleId: string; channleName: string }) => e.channleId === '2' && e.channleName === '新能源')).toBe(true)
    const partner = page.list[0].devId
    // A limit of 100 puts all of the partner's articles on one page, so the check of every entry
    // covers the full set and not just the first ten.
    const own = (await list(`page=1&devId=${partner}&limit=100`)).page
    expect(own.totalCount).toBe(partner === partners[0] ? 12 : 11)
    expect(own.list.every((e: { devId: number }) => e.devId === partner)).toBe(true)
  })

  it('answers one record under xinwen with its article, tags and author, and serves its cover', async () => {
    const entry = (await list('page=1&channleId=2')).page.list[0]
    const { code, xinwen } = await json(`/cvn/app/home/getListByXinwen?id=${entry.id}`)
    expect(code).toBe(0)
    expect(xinwen).toMatchObject({
      id: entry.id,
      name: entry.name,
      devId: entry.devId,
      createBy: entry.createBy,
      createTime: entry.createTime,
    })
    expect(xinwen.content).toMatch(/^<p>/)
    // The largest multiple of 3 up to 22 is 21, so the newest article on channel 2 is the one
    // titled 21 + 1.
    expect(entry.name).toBe('资讯22')
    const industries = (await json('/cvn/app/sysdictdata/listAll?dictType=industry_first_level')).list
    // The expected industry name is read from the dictionary endpoint instead of being spelled
    // out. This relies on industryId '1' being the first entry listed there.
    expect(xinwen).toMatchObject({ channleName: '新能源', industryName: industries[0].dictLabel })
    expect(xinwen.userAvatarPic).toMatch(/^https:\/\/cvn\.example\//)
    // picUrl is absolute, so just its path goes to the injected request.
    const cover = await get(new URL(xinwen.picUrl).pathname)
    expect(cover.statusCode).toBe(200)
    expect(cover.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it('refuses an unknown id', async () => {
    expect(await json('/cvn/app/home/getListByXinwen?id=999999')).toEqual({ code: 404, msg: '资讯不存在或已下架' })
  })

  it('records one footprint per reader and item, renewed on each visit, and none for a visitor', async () => {
    // Page 2 holds ids 13 down to 4, which makes a 13 and b 12.
    const [a, b] = (await list('page=2')).page.list
    await json(`/cvn/app/home/getListByXinwen?id=${a.id}`)
    expect(await server.db.selectFrom('footprints').selectAll().execute()).toEqual([])
    await json(`/cvn/app/home/getListByXinwen?id=${a.id}`, reader.token)
    // Backdates the first footprint so that renewal shows without waiting: if the second visit to
    // a left its row alone, the last check would still find this old time.
    await server.db
      .updateTable('footprints')
      .set({ createTime: storedOfPhoneTime('2000-01-01 00:00:00') })
      .execute()
    await json(`/cvn/app/home/getListByXinwen?id=${b.id}`, reader.token)
    await json(`/cvn/app/home/getListByXinwen?id=${a.id}`, reader.token)
    const rows = await server.db
      .selectFrom('footprints')
      .select(['userId', 'dictValue', 'topicId', 'createTime'])
      .orderBy('topicId')
      .execute()
    // Three visits by the reader must leave two rows, as the return to a renews its row. The query
    // orders by topicId, so the expected rows are sorted by the same value, at index 2, which puts
    // b first.
    expect(rows.map((r) => [r.userId, r.dictValue, r.topicId])).toEqual(
      [
        [reader.id, 'xinwen', a.id],
        [reader.id, 'xinwen', b.id],
      ].sort((x, y) => (x[2] as number) - (y[2] as number)),
    )
    expect(rows.every((r) => r.createTime > storedOfPhoneTime('2000-01-01 00:00:00'))).toBe(true)
  })
})
