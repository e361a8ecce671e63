/*
 * Inserts seven investments of three kinds into one test server and reads them back through the
 * three routes below. Each route answers a page of its own kind when `id` is empty and a single
 * record when `id` holds a number. The setup fills `ids` and `token`, which the tests use
 * afterwards. The tests leave the seeded rows alone, but the last one expects exactly one
 * footprint, so it is the only one that may send the token with a detail request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storedTime } from '../src/domain/time.ts'
import type { ChannelFieldColumns } from '../src/db/tables/channelFields.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'

const XIANGMU = '/cvn/app/home/getListByXiangmu'
const TOUZI = '/cvn/app/home/getListByTouzi'
const JUANKUAN = '/cvn/app/home/getListByJuankuan'

describe('investment lists and details', () => {
  let server: TestServer
  let token: string
  // Row name to database id, filled by the setup. The `it.each` tables are built before the setup
  // runs, so they carry names and the tests look the ids up when they run.
  const ids: Record<string, number> = {}
  // The Host header names the allowed host with a port, and the picture address expected below is
  // built from it. Headers of the caller are added last, which is how a test sends a token.
  const get = async (url: string, query: Record<string, string | string[]> = {}, headers: Record<string, string> = {}) =>
    (await server.app.inject({ method: 'GET', url, query, headers: { host: 'lan.test:9000', ...headers } })).json()
  // Sorted, so the filter tests compare which records came back and not their order. `map` makes a
  // new array, so the answer itself keeps its order.
  const names = (answer: { page: { list: Array<{ name: string }> } }) => answer.page.list.map((r) => r.name).sort()

  beforeAll(async () => {
    server = await startTestServer({ allowedHosts: ['lan.test'] })
    await writeReferenceData(server.db)
    const { id: devId } = await addUser(server.db, '绿能资本', 1)
    token = (await addUser(server.db, '投资人老周')).token
    // Area ids are read from the reference data by name; a missing name stops the setup here
    // instead of leaving rows with an undefined area.
    const area = async (name: string) =>
      await server.db.selectFrom('areas').select(['id', 'parentId']).where('name', '=', name).executeTakeFirstOrThrow()
    const china = await area('中国')
    const eastAsia = await area('东亚')
    const kenya = await area('肯尼亚')
    const eastAfrica = await area('东非')
    // The country row gives its own id and, as its parent, the area; the region row gives the
    // continent as its parent.
    const inChina = { continentId: eastAsia.parentId, areaId: china.parentId, countryId: china.id }
    const inKenya = { continentId: eastAfrica.parentId, areaId: kenya.parentId, countryId: kenya.id }
    // Name, kind, and the fields in which the row differs from the defaults below. Kind 1 is
    // listed by the first route, 2 by the second, 3 by the third.
    const rows: Array<[string, number, Partial<ChannelFieldColumns> & { jkType?: string }]> = [
      ['光伏电站', 1, { channleId: '2', webAmount: '6', stageType: '5', industryId: '4', industryTwoId: 19, ...inChina }],
      ['机器人产线', 1, { channleId: '1', webAmount: '3', stageType: '1', industryId: '3', industryTwoId: 11, ...inChina }],
      ['滴灌服务', 1, { channleId: '5', webAmount: '1', stageType: '2', industryId: '1', ...inKenya }],
      ['余热发电', 2, { channleId: '7', resourceType: '2', ...inChina }],
      ['海外仓', 2, { channleId: '4', resourceType: '3', ...inKenya }],
      ['阳光书屋', 3, { jkType: '1' }],
      ['先心病救助', 3, { jkType: '2' }],
    ]
    for (const [i, [name, kind, fields]] of rows.entries()) {
      // Months count from zero, so the rows are released on 1 to 7 November 2026, each a day after
      // the one before. The order test relies on this.
      const now = storedTime(new Date(2026, 10, 1 + i))
      // The row's own fields are spread last and win over the defaults, so a donation's `jkType`
      // replaces the empty one.
      ids[name] = (
        await server.db
          .insertInto('investments')
          .values({
            kind,
            devId,
            name,
            description: `${name}简介`,
            details: `<p>${name}正文</p>`,
            picUrl: '/static-media/covers/green.svg',
            appColor: '',
            price: '800万元',
            jkType: '',
            mobile: '0571-86120000',
            email: i === 0 ? 'pv@demo.local' : '',
            releaseTime: now,
            createTime: now,
            ...noChannelFields,
            ...fields,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    }
  })
  afterAll(() => server.close())

  // An empty filter value counts as no filter, and several filters must all hold: industry 3 and
  // sub-industry 19 each occur, but on different records, so together they find nothing. A country
  // that is no number gives an empty list, not a refusal.
  it.each([
    [XIANGMU, {}, ['光伏电站', '机器人产线', '滴灌服务']],
    [XIANGMU, { channleId: '2' }, ['光伏电站']],
    [XIANGMU, { channleId: '', webAmount: '' }, ['光伏电站', '机器人产线', '滴灌服务']],
    [XIANGMU, { webAmount: '3' }, ['机器人产线']],
    [XIANGMU, { stageType: '2' }, ['滴灌服务']],
    [XIANGMU, { industryId: '4', industryTwoId: '19' }, ['光伏电站']],
    [XIANGMU, { industryId: '3', industryTwoId: '19' }, []],
    [XIANGMU, { countryId: 'x' }, []],
    [XIANGMU, { channleId: '2', stageType: '1' }, []],
    [TOUZI, {}, ['余热发电', '海外仓']],
    [TOUZI, { resourceType: '3' }, ['海外仓']],
    [TOUZI, { channleId: '2' }, []],
    [JUANKUAN, {}, ['先心病救助', '阳光书屋']],
    [JUANKUAN, { jkType: '2' }, ['先心病救助']],
    [JUANKUAN, { jkType: '' }, ['先心病救助', '阳光书屋']],
  ] as const)('%s with %j lists %j', async (url, filters, expected) => {
    // The empty `id` keeps the route in list mode.
    const answer = await get(url, { page: '1', limit: '10', id: '', ...filters })
    expect(answer.code).toBe(0)
    expect(names(answer)).toEqual([...expected].sort())
    expect(answer.page.totalCount).toBe(expected.length)
  })

  // One Kenyan record exists in each of the two kinds asked for, so a match on the area alone,
  // without the kind, would return two names.
  it('narrows by area at every level', async () => {
    const kenya = await server.db.selectFrom('areas').select(['id', 'parentId']).where('name', '=', '肯尼亚').executeTakeFirstOrThrow()
    expect(names(await get(XIANGMU, { countryId: String(kenya.id) }))).toEqual(['滴灌服务'])
    expect(names(await get(TOUZI, { areaId: String(kenya.parentId) }))).toEqual(['海外仓'])
  })

  it('lists the latest release first, in pages of the asked size, with labels from the lookups', async () => {
    // Three records of kind 1 in pages of two: 3 and 2 November on page 1, 1 November on page 2.
    // The names are not sorted here, because the order is what is tested.
    const first = await get(XIANGMU, { page: '1', limit: '2', id: '' })
    expect(first.page.totalCount).toBe(3)
    expect(first.page.list.map((r: { name: string }) => r.name)).toEqual(['滴灌服务', '机器人产线'])
    expect((await get(XIANGMU, { page: '2', limit: '2', id: '' })).page.list.map((r: { name: string }) => r.name)).toEqual(['光伏电站'])
    // Channel 2 holds one record of this kind, so the first entry is the solar plant. Its stored
    // colour is empty and its stored picture path has no host; the answer has both filled in.
    const record = (await get(XIANGMU, { channleId: '2' })).page.list[0]
    expect(record).toMatchObject({
      channleName: '新能源',
      industryName: '电力热力燃气',
      industryTwoName: '太阳能发电',
      stageName: 'B轮',
      amountName: '1亿以上',
      areaName: '中国',
      devName: '绿能资本',
      createBy: '绿能资本',
      appColor: '#C8065F',
      picUrl: 'http://lan.test:9000/static-media/covers/green.svg',
    })
    // Every row was stored with a phone number, so its absence shows that the list leaves it out;
    // the detail below does carry it.
    expect(record).not.toHaveProperty('mobile')
    expect((await get(JUANKUAN, { jkType: '1' })).page.list[0].jkTypeName).toBe('教育助学')
  })

  it.each([
    [XIANGMU, 'xiangmu', '光伏电站'],
    [TOUZI, 'touzi', '余热发电'],
    [JUANKUAN, 'juankuan', '阳光书屋'],
  ])('answers the detail of %s under %s with body and contact data', async (url, field, name) => {
    const answer = await get(url, { id: String(ids[name]) })
    expect(answer.code).toBe(0)
    expect(answer[field]).toMatchObject({ id: ids[name], name, details: `<p>${name}正文</p>`, mobile: '0571-86120000', price: '800万元' })
    expect(answer).not.toHaveProperty('page')
  })

  it('finds a record of another kind by id, as the mixed lists open every investment as a donation', async () => {
    // The id of a kind 1 record is asked from the donation route: the kind narrows lists, not
    // details. The answer gives the kind as text, although it was stored as a number.
    const answer = await get(JUANKUAN, { id: String(ids['光伏电站']) })
    expect(answer.juankuan).toMatchObject({ name: '光伏电站', kind: '1', menuType: 'touzi', email: 'pv@demo.local' })
  })

  it.each([
    ['an unknown id', '99999', 404, '项目不存在或已下架'],
    ['an id that is no number', '1 OR 1=1', 400, '参数错误：id 格式不正确'],
  ])('refuses %s with a message', async (_case, id, code, msg) => {
    // The code is read from the JSON body; `get` does not look at the HTTP status.
    expect(await get(TOUZI, { id })).toMatchObject({ code, msg })
  })

  it('notes the detail in the footprint of a logged-in user under "touzi"', async () => {
    // The detail requests of the other tests carry no token, so this one leaves the table's single
    // row.
    await get(TOUZI, { id: String(ids['海外仓']) }, { token })
    const rows = await server.db.selectFrom('footprints').select(['dictValue', 'topicId']).execute()
    expect(rows).toEqual([{ dictValue: 'touzi', topicId: ids['海外仓'] }])
  })
})
