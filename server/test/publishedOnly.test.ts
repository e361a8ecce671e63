import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { seedDemo } from '../src/seed/index.ts'
import { startTestServer, type TestServer } from './helper.ts'

/** Every content type of the app: its list-or-detail endpoint, the detail's field and the table of its records. */
const types = [
  ['xinwen', 'getListByXinwen', 'news'],
  ['wangke', 'getListByWangke', 'courses'],
  ['canhui', 'getListByCanhui', 'meetings'],
  ['baogao', 'getListByBaogao', 'reports'],
  ['zhibo', 'getListByZhibo', 'liveStreams'],
  // The investors' list answers the kind that search and favourites call "touzi", the project parties' "xiangmu".
  ['touzi', 'getListByXiangmu', 'investments'],
  ['xiangmu', 'getListByTouzi', 'investments'],
  ['juankuan', 'getListByJuankuan', 'investments'],
] as const

describe('records that are not published, on the demo data', () => {
  let server: TestServer
  let token: string
  const get = (url: string) => server.app.inject({ url, headers: { token } }).then((r) => r.json())
  beforeAll(async () => {
    server = await startTestServer()
    await writeReferenceData(server.db)
    await seedDemo(server.db, server.settings)
    const login = await server.app.inject({
      method: 'POST',
      url: '/cvn/app/loginMobile',
      payload: { mobile: '13800000002', password: server.settings.demoPassword },
    })
    token = login.json().token
  })
  afterAll(() => server.close())

  it.each(types)(
    '%s: a record taken down is gone from the list, its count, search and detail, and refuses new ties',
    async (type, path, table) => {
      const list = async () => (await get(`/cvn/app/home/${path}?id=&page=1&limit=100`)).page
      const before = await list()
      const record = before.list[0]
      const search = async () =>
        (await get(`/cvn/app/home/getListByHomeSearch?name=${encodeURIComponent(record.name)}`)).search[`${type}List`].map(
          (r: { id: number }) => r.id,
        )
      expect(await search()).toContain(record.id)

      await server.db.updateTable(table).set({ state: 'unpublished' }).where('id', '=', record.id).execute()
      try {
        const after = await list()
        expect(after.totalCount).toBe(before.totalCount - 1)
        expect(after.list.map((r: { id: number }) => r.id)).not.toContain(record.id)
        expect(await search()).not.toContain(record.id)
        expect((await get(`/cvn/app/home/${path}?id=${record.id}`)).code).toBe(404)
        expect((await get(`/cvn/app/myrelated/addFavorites?topicId=${record.id}&dictValue=${type}&type=2`)).code).toBe(404)
        if (type === 'canhui') expect((await get(`/cvn/app/myrelated/addAttend?id=${record.id}`)).code).toBe(404)
      } finally {
        await server.db.updateTable(table).set({ state: 'published' }).where('id', '=', record.id).execute()
      }
      expect((await list()).totalCount).toBe(before.totalCount)
    },
  )

  it('leaves the demo partner’s draft and taken-down items out of its homepage', async () => {
    const partner = await server.db.selectFrom('users').select('id').where('mobile', '=', '13800000003').executeTakeFirstOrThrow()
    const hidden = await server.db
      .selectFrom('news')
      .select('id')
      .where('devId', '=', partner.id)
      .where('state', '!=', 'published')
      .execute()
    const reports = await server.db
      .selectFrom('reports')
      .select('id')
      .where('devId', '=', partner.id)
      .where('state', '!=', 'published')
      .execute()
    expect(hidden.length + reports.length).toBe(2)
    for (const [menuType, rows] of [
      ['xinwen', hidden],
      ['baogao', reports],
    ] as const) {
      const { page } = await get(`/cvn/app/fzhome/getListByTagscontent?menuType=${menuType}&page=1&limit=100&createBy=${partner.id}`)
      for (const { id } of rows) expect(page.list.map((r: { id: number }) => r.id)).not.toContain(id)
    }
  })
})
