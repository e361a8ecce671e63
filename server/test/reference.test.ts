/*
 * Tests the basic data a server holds without any demo content. One suite starts a real server
 * process with SEED=none and reads the data back over HTTP. The other calls writeReferenceData on
 * a test database and compares the row counts of five tables before and after further writes,
 * edits, deletions and the demo seed. Its tests share one database, so each writes the data itself
 * before it takes a count to compare with.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { seedDemoIfEmpty } from '../src/seed/index.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { startServerProcess, waitUntilRunning, type ServerProcess } from './serverProcess.ts'

describe('a server started with SEED=none', () => {
  let server: ServerProcess
  let port: number
  // Reads port at the time of the call, so it works only once beforeAll has set it.
  const get = (path: string) => fetch(`http://127.0.0.1:${port}${path}`).then((r) => r.json())

  beforeAll(async () => {
    server = startServerProcess({ SEED: 'none' })
    port = await waitUntilRunning(server)
  }, 90_000)
  afterAll(() => server.stop())

  it('says where it runs through the logger', async () => {
    // Each line has to parse as JSON, so a plain print to the output would fail this test as well.
    const lines = server
      .output()
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line))
    expect(lines).toContainEqual(expect.objectContaining({ level: 30, msg: expect.stringContaining(`http://127.0.0.1:${port}/`) }))
  })

  it.each(['/cvn/app/helppact/pact', '/cvn/app/helppact/getSoftware', '/cvn/app/helppact/getPrivacy', '/cvn/app/helppact/about'])(
    'serves the text %s',
    async (path) => {
      const { code, entity } = await get(path)
      expect(code).toBe(0)
      expect(entity.title).toMatch(/\S/)
      expect(entity.content).toMatch(/<p>/)
    },
  )

  it.each(['pindao', 'STAGE_TYPE', 'AMOUNT', 'RESOURCE_TYPE', 'JK_TYPE', 'supplier', 'unit_level', 'industry_first_level'])(
    'serves the dictionary %s with codes "1", "2", ... in order',
    async (dictType) => {
      const { code, list } = await get(`/cvn/app/sysdictdata/listAll?dictType=${dictType}`)
      expect(code).toBe(0)
      // Two empty lists would be equal in the comparison that follows, so an empty one is ruled
      // out first.
      expect(list.length).toBeGreaterThan(0)
      // The entry at index i must have the code i + 1 as text: three entries read '1', '2', '3'. A
      // gap fails, and so does sorting by text, which would put '10' before '2'.
      expect(list.map((e: { dictCode: string }) => e.dictCode)).toEqual(list.map((_: unknown, i: number) => String(i + 1)))
    },
  )

  it('serves the industries, the area tree and the version list, and no demo content', async () => {
    // Each level is asked for with the first id of the level above, so the test needs no fixed
    // ids, and an empty level fails the step after it.
    const industries = (await get('/cvn/app/sysdictdata/industryByid?dictCode=44')).list
    expect((await get(`/cvn/app/industryLevel/getList?dictId=${industries[0].id}`)).industryLevelList.length).toBeGreaterThan(0)
    const continents = (await get('/cvn/app/city/getList')).cityList
    const regions = (await get(`/cvn/app/city/getList?parentId=${continents[0].id}`)).cityList
    expect((await get(`/cvn/app/city/getList?parentId=${regions[0].id}`)).cityList.length).toBeGreaterThan(0)
    expect((await get('/cvn/app/helppact/downConfig')).list).toHaveLength(2)
    expect((await get('/cvn/app/home/getListByXinwen?id=&page=1&limit=10')).page.totalCount).toBe(0)
  })
})

describe('reference data', () => {
  let server: TestServer
  const counts = async () => {
    const db = server.db
    // The count may come back as a number, a string or a bigint, depending on the database driver;
    // Number makes the results comparable.
    const count = async (table: 'dictionaries' | 'industryLevels' | 'areas' | 'documents' | 'helpArticles') =>
      Number(
        (
          await db
            .selectFrom(table)
            .select((e) => e.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      )
    return {
      dictionaries: await count('dictionaries'),
      industryLevels: await count('industryLevels'),
      areas: await count('areas'),
      documents: await count('documents'),
      helpArticles: await count('helpArticles'),
    }
  }

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  it('is written once when processes start together, and again on every start without doubling', async () => {
    await Promise.all([writeReferenceData(server.db), writeReferenceData(server.db)])
    const once = await counts()
    // Empty tables would also stay the same after another write, so each must hold rows before the
    // counts are compared.
    for (const n of Object.values(once)) expect(n).toBeGreaterThan(0)
    await writeReferenceData(server.db)
    expect(await counts()).toEqual(once)
  })

  it('keeps what an operator changed and writes again what is missing', async () => {
    await writeReferenceData(server.db)
    const before = await counts()
    await server.db.updateTable('documents').set({ title: '运营修改的协议' }).where('kind', '=', 'pact').execute()
    await server.db.deleteFrom('documents').where('kind', '=', 'privacy').execute()
    // Leaves a table that is full but for one area. A writer that skipped tables already holding
    // rows would not put it back.
    const country = await server.db.selectFrom('areas').select('id').where('level', '=', 3).executeTakeFirstOrThrow()
    await server.db.deleteFrom('areas').where('id', '=', country.id).execute()

    await writeReferenceData(server.db)
    // Equal counts show that the deleted rows are back and that the edited document did not get a
    // second copy beside it.
    expect(await counts()).toEqual(before)
    const kept = await server.db.selectFrom('documents').select('title').where('kind', '=', 'pact').executeTakeFirstOrThrow()
    expect(kept.title).toBe('运营修改的协议')
  })

  it('is not added to by the demo seed', async () => {
    await writeReferenceData(server.db)
    const before = await counts()
    // The reference data is already in place, so a dictionary, area or text that the seed added of
    // its own would raise a count.
    await seedDemoIfEmpty(server.db, server.settings)
    expect(await counts()).toEqual(before)
  })
})
