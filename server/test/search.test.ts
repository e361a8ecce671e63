import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { phoneDay, storedTime } from '../src/domain/time.ts'
import { sweepStaleRows } from '../src/housekeeping.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'

/** One record of the searched kind, named `name`, of the time `now` (every time column); returns its id. */
async function addRecord(db: Db, list: string, devId: number, name: string, description = '', now = storedTime()): Promise<number> {
  const common = { devId, name, picUrl: '', createTime: now, ...noChannelFields }
  const investment = (kind: number) =>
    db
      .insertInto('investments')
      .values({ ...common, kind, description, details: '', appColor: '', price: '', jkType: '', mobile: '', email: '', releaseTime: now })
      .returning('id')
      .executeTakeFirstOrThrow()
  const row = await {
    xinwenList: () =>
      db
        .insertInto('news')
        .values({ ...common, description, content: '' })
        .returning('id')
        .executeTakeFirstOrThrow(),
    canhuiList: () =>
      db
        .insertInto('meetings')
        .values({ ...common, details: '', hostTime: now, hostAddr: description, hostPerson: '', attUrl: '', attSize: 0 })
        .returning('id')
        .executeTakeFirstOrThrow(),
    baogaoList: () =>
      db
        .insertInto('reports')
        .values({ ...common, description, details: '', releaseTime: now, attUrl: '', attSize: 0 })
        .returning('id')
        .executeTakeFirstOrThrow(),
    wangkeList: () =>
      db
        .insertInto('courses')
        .values({ ...common, description, details: '', tagImage: '', releaseTime: now })
        .returning('id')
        .executeTakeFirstOrThrow(),
    zhiboList: () =>
      db
        .insertInto('liveStreams')
        .values({
          ...common,
          description,
          details: '',
          status: 0,
          type: 1,
          pullUrl: '',
          mediaUrl: '',
          pushKey: '',
          releaseTime: now,
          liveTime: now,
          watchCount: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow(),
    touziList: () => investment(1),
    xiangmuList: () => investment(2),
    juankuanList: () => investment(3),
    userList: async () => ({ id: (await addUser(db, name, 1)).id }),
  }[list]!()
  return row.id
}

/**
 * The order counts: a test below compares this array with the keys of the answer, which must come
 * in the same sequence.
 */
const lists = ['xinwenList', 'canhuiList', 'baogaoList', 'wangkeList', 'zhiboList', 'xiangmuList', 'touziList', 'juankuanList', 'userList']
/**
 * Entries of userList carry userId instead of id.
 */
const idOf = (record: { id?: number; userId?: number }) => record.id ?? record.userId

describe('search over every kind', () => {
  let server: TestServer
  const found: Record<string, number> = {}
  const byDescription: Record<string, number> = {}
  const search = async (name: string) => {
    const res = await server.app.inject({ method: 'GET', url: '/cvn/app/home/getListByHomeSearch', query: { name } })
    return res.json()
  }

  beforeAll(async () => {
    server = await startTestServer()
    const { id: devId } = await addUser(server.db, '能源研究院', 1)
    for (const list of lists) {
      // Each kind gets a record to be found by name and an unrelated one. All but the users also
      // get one whose keyword stands only in the description, so a search that returns too much or
      // looks at the name alone is noticed.
      found[list] = await addRecord(server.db, list, devId, `星河Aurora ${list}`)
      await addRecord(server.db, list, devId, `无关记录 ${list}`)
      if (list !== 'userList') byDescription[list] = await addRecord(server.db, list, devId, `另一条 ${list}`, '沿海滩涂Delta试点')
    }
    // This user's name holds the keyword too, but the third argument is 0 instead of 1. The exact
    // comparisons on userList fail if such a user is listed.
    await addUser(server.db, '星河Aurora 普通用户', 0)
  })
  afterAll(() => server.close())

  it.each(lists)('finds the %s record by a word of its name and nothing else', async (list) => {
    const answer = await search('星河')
    expect(answer.code).toBe(0)
    // Comparing the whole list of ids also rules out extra hits, not just a missing one.
    expect(answer.search[list].map(idOf)).toEqual([found[list]])
  })

  it.each(lists.filter((l) => l !== 'userList'))('finds the %s record by a word of its description', async (list) => {
    const answer = await search('滩涂')
    expect(answer.search[list].map(idOf)).toEqual([byDescription[list]])
  })

  it.each(['aurora', 'AURORA', 'aUrOrA', '  Aurora  '])('ignores the case of Latin letters and surrounding blanks: %j', async (keyword) => {
    const answer = await search(keyword)
    // The second argument of expect names the list that failed, as nine are checked in one loop.
    for (const list of lists) expect(answer.search[list].map(idOf), list).toEqual([found[list]])
  })

  it('answers whole records: a news item with its author, a partner with name and avatar only', async () => {
    const answer = await search('星河')
    expect(answer.search.xinwenList[0]).toMatchObject({ name: '星河Aurora xinwenList', createBy: '能源研究院' })
    // Checks the exact set of keys, so a further field of the user record, such as a mobile
    // number, would fail the test if it slipped into the answer.
    expect(Object.keys(answer.search.userList[0]).sort()).toEqual(['avatarUrl', 'userId', 'username'])
  })

  it.each(["' OR 1=1 --", '%', '_', '%%', "%' OR '1'='1", '"; DROP TABLE news; --', '!', '\\', ''])(
    'answers nine empty lists without error for %j',
    async (keyword) => {
      const answer = await search(keyword)
      expect(answer.code).toBe(0)
      // All nine keys must be there even when nothing matches, so a client can read each list
      // without testing for it.
      expect(Object.keys(answer.search)).toEqual(lists)
      for (const list of lists) expect(answer.search[list], list).toEqual([])
    },
  )

  it('still finds records after the SQL-looking keywords', async () => {
    expect((await search('星河')).search.xinwenList).toHaveLength(1)
  })
})

describe('search patterns and limits', () => {
  let server: TestServer
  let devId: number
  const search = async (name: string) =>
    (await server.app.inject({ method: 'GET', url: '/cvn/app/home/getListByHomeSearch', query: { name } })).json()

  beforeAll(async () => {
    server = await startTestServer()
    devId = (await addUser(server.db, '能源研究院', 1)).id
  })
  afterAll(() => server.close())

  it('matches "%", "_" and "!" as themselves', async () => {
    // The name holds all three special characters, and both keywords below are literal pieces of
    // it: "2%_" and "%_A!" each occur in "12%_A!".
    const id = await addRecord(server.db, 'xinwenList', devId, '占比12%_A!')
    expect((await search('2%_')).search.xinwenList.map(idOf)).toEqual([id])
    expect((await search('%_A!')).search.xinwenList.map(idOf)).toEqual([id])
    // Unescaped, "_" would stand for any one character and "2_" would match "2%".
    expect((await search('2_')).search.xinwenList).toEqual([])
    // As a wildcard, "%" would cover the "_" between "12%" and "A" and find the record. Taken
    // literally, "12%A" does not occur in the name.
    expect((await search('12%A')).search.xinwenList).toEqual([])
  })

  it('answers at most 20 records of a kind, the newest first', async () => {
    const ids: number[] = []
    // The inserts are awaited one by one, so the ids rise in the order of creation. Of the 23
    // courses, the answer must hold numbers 22 down to 3 and drop the three oldest.
    for (let i = 0; i < 23; i++) ids.push(await addRecord(server.db, 'wangkeList', devId, `光伏运维课程 ${i}`))
    const answer = await search('光伏运维')
    expect(answer.search.wangkeList.map(idOf)).toEqual(ids.reverse().slice(0, 20))
  })

  it.each(lists.filter((l) => l !== 'userList'))(
    'answers %s in the order of its channel list, newest first, whatever order the records were written in',
    async (list) => {
      const at = (time: string) => addRecord(server.db, list, devId, `海岛微电网 ${list}`, '', time)
      const middle = await at('2026-12-20 09:00:00')
      const newest = await at('2026-12-21 09:00:00')
      const oldest = await at('2026-12-19 09:00:00')
      // Three characters and two: through the full-text index and through its term list.
      expect((await search('海岛微电网')).search[list].map(idOf)).toEqual([newest, middle, oldest])
      expect((await search('海岛')).search[list].map(idOf)).toEqual([newest, middle, oldest])
    },
  )

  it('answers the newest 20 of a keyword with more than a thousand matches, written oldest last', async () => {
    const day = (n: number) => storedTime(new Date(Date.UTC(2026, 0, 1) + n * 3600_000))
    const rows = Array.from({ length: 1100 }, (_, i) => ({
      devId,
      name: `储能电站周报 ${i}`,
      description: '',
      content: '',
      picUrl: '',
      // The first row written is the newest.
      createTime: day(1100 - i),
      ...noChannelFields,
    }))
    const first = await server.db.insertInto('news').values(rows).returning('id').execute()
    const answer = await search('储能电站')
    expect(answer.search.xinwenList.map(idOf)).toEqual(first.slice(0, 20).map((row) => row.id))
  })

  it('refuses a keyword longer than 100 characters with a message', async () => {
    // One character over the limit. The test leaves the exact code and wording open and asks only
    // for a refusal with some message.
    const answer = await search('长'.repeat(101))
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toBeTruthy()
  })
})

describe('hot keywords', () => {
  let server: TestServer
  let devId: number
  const channels = ['智能制造', '新能源', '生物医药', '数字经济', '现代农业', '文化旅游', '节能环保', '新材料']
  const hot = async () => (await server.app.inject({ url: '/cvn/app/home/getListByHotSearch' })).json().hotList
  const searchAs = (name: string, who: { token?: string; address?: string }) =>
    server.app.inject({
      url: '/cvn/app/home/getListByHomeSearch',
      query: { name },
      headers: who.token ? { token: who.token } : {},
      remoteAddress: who.address ?? '127.0.0.1',
    })

  beforeEach(async () => {
    server = await startTestServer()
    await writeReferenceData(server.db)
    devId = (await addUser(server.db, '能源研究院', 1)).id
  })
  afterEach(() => server.close())

  it('offers the channel names on a database where nobody has searched yet', async () => {
    const answer = (await server.app.inject({ url: '/cvn/app/home/getListByHotSearch' })).json()
    expect(answer).toEqual({ code: 0, msg: expect.any(String), hotList: channels })
  })

  it('ranks keywords by the searchers that found something with them, each counted once a day, then fills with channels', async () => {
    await addRecord(server.db, 'xinwenList', devId, '钠离子电池量产线投产')
    await addRecord(server.db, 'baogaoList', devId, '光伏组件出口报告')
    const user = await addUser(server.db, '会员', 0)
    // Three searchers for 光伏 (a user and two visitors); one user twenty times for 钠离子, as typed with blanks.
    await searchAs('光伏', { token: user.token })
    await searchAs('光伏', { address: '10.0.0.2' })
    await searchAs('光伏', { address: '10.0.0.3' })
    for (let i = 0; i < 20; i++) await searchAs(' 钠离子 ', { address: '10.0.0.2' })
    // Found nothing, blank, or a sentence rather than a keyword: not counted.
    for (const name of ['无此内容', '   ', '光伏组件出口报告'.repeat(3)]) await searchAs(name, { address: '10.0.0.4' })
    expect(await hot()).toEqual(['光伏', '钠离子', ...channels])
  })

  it('counts the searches of the last seven days only, and housekeeping removes older ones', async () => {
    const day = (back: number) => phoneDay(new Date(Date.now() - back * 24 * 3600_000))
    // Ready first: its own sweep would remove the old rows before they are asked for.
    await server.app.ready()
    await server.db
      .insertInto('searchKeywords')
      .values([
        { keyword: '储能', searchDay: day(6), searcher: 'user:1' },
        { keyword: '氢能', searchDay: day(8), searcher: 'user:1' },
        { keyword: '氢能', searchDay: day(8), searcher: 'user:2' },
        ...Array.from({ length: 12 }, (_, i) => ({ keyword: `关键词${i}`, searchDay: day(0), searcher: 'user:1' })),
      ])
      .execute()
    const list = await hot()
    expect(list).toHaveLength(10)
    expect(list).not.toContain('氢能')
    expect(list).not.toContain('智能制造')

    expect((await sweepStaleRows(server.db, server.settings)).searchKeywords).toBe(2)
    const left = await server.db.selectFrom('searchKeywords').select('keyword').distinct().execute()
    expect(left.map((row) => row.keyword)).toContain('储能')
  })
})
