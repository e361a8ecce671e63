import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { storedTime } from '../src/domain/time.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'

/** One record of the searched kind, named `name`; returns its id. */
async function addRecord(db: Db, list: string, devId: number, name: string, description = ''): Promise<number> {
  const now = storedTime()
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

const lists = ['xinwenList', 'canhuiList', 'baogaoList', 'wangkeList', 'zhiboList', 'xiangmuList', 'touziList', 'juankuanList', 'userList']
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
      found[list] = await addRecord(server.db, list, devId, `星河Aurora ${list}`)
      await addRecord(server.db, list, devId, `无关记录 ${list}`)
      if (list !== 'userList') byDescription[list] = await addRecord(server.db, list, devId, `另一条 ${list}`, '沿海滩涂Delta试点')
    }
    await addUser(server.db, '星河Aurora 普通用户', 0)
  })
  afterAll(() => server.close())

  it.each(lists)('finds the %s record by a word of its name and nothing else', async (list) => {
    const answer = await search('星河')
    expect(answer.code).toBe(0)
    expect(answer.search[list].map(idOf)).toEqual([found[list]])
  })

  it.each(lists.filter((l) => l !== 'userList'))('finds the %s record by a word of its description', async (list) => {
    const answer = await search('滩涂')
    expect(answer.search[list].map(idOf)).toEqual([byDescription[list]])
  })

  it.each(['aurora', 'AURORA', 'aUrOrA', '  Aurora  '])('ignores the case of Latin letters and surrounding blanks: %j', async (keyword) => {
    const answer = await search(keyword)
    for (const list of lists) expect(answer.search[list].map(idOf), list).toEqual([found[list]])
  })

  it('answers whole records: a news item with its author, a partner with name and avatar only', async () => {
    const answer = await search('星河')
    expect(answer.search.xinwenList[0]).toMatchObject({ name: '星河Aurora xinwenList', createBy: '能源研究院' })
    expect(Object.keys(answer.search.userList[0]).sort()).toEqual(['avatarUrl', 'userId', 'username'])
  })

  it.each(["' OR 1=1 --", '%', '_', '%%', "%' OR '1'='1", '"; DROP TABLE news; --', '!', '\\', ''])(
    'answers nine empty lists without error for %j',
    async (keyword) => {
      const answer = await search(keyword)
      expect(answer.code).toBe(0)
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
    const id = await addRecord(server.db, 'xinwenList', devId, '占比12%_A!')
    expect((await search('2%_')).search.xinwenList.map(idOf)).toEqual([id])
    expect((await search('%_A!')).search.xinwenList.map(idOf)).toEqual([id])
    // Unescaped, "_" would stand for any one character and "2_" would match "2%".
    expect((await search('2_')).search.xinwenList).toEqual([])
    expect((await search('12%A')).search.xinwenList).toEqual([])
  })

  it('answers at most 20 records of a kind, the newest first', async () => {
    const ids: number[] = []
    for (let i = 0; i < 23; i++) ids.push(await addRecord(server.db, 'wangkeList', devId, `光伏运维课程 ${i}`))
    const answer = await search('光伏运维')
    expect(answer.search.wangkeList.map(idOf)).toEqual(ids.reverse().slice(0, 20))
  })

  it('refuses a keyword longer than 100 characters with a message', async () => {
    const answer = await search('长'.repeat(101))
    expect(answer.code).not.toBe(0)
    expect(answer.msg).toBeTruthy()
  })
})
