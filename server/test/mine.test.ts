/*
 * Drives the personal-center, feedback and help endpoints with injected HTTP requests, then
 * compares the JSON answers with each other and with the rows in the database. The first two
 * suites start a fresh server before every test and close it afterwards, so totals and whole-table
 * comparisons reflect that test's own actions. The demo suite fills a server of its own with the
 * demo seed and inspects the tables directly. Users come from addUser as an id and a token, and
 * the token travels as a request header. Answers carry a code in the body, 0 for success, and the
 * tests judge by that code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Migrator } from 'kysely'
import type { Db } from '../src/db/index.ts'
import { storedTime } from '../src/domain/time.ts'
import { nextId } from '../src/domain/idSequences.ts'
import { migrations } from '../src/db/migrations/index.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { seedDemo } from '../src/seed/index.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'

/**
 * Inserts a meeting owned by devId straight into the table and returns the generated id, which
 * addAttend then takes. hostTime lies seven days ahead (7 * 86400_000 ms), so the meeting is still
 * to come when a test books it.
 */
async function addMeeting(db: Db, devId: number) {
  const { id } = await db
    .insertInto('meetings')
    .values({
      devId,
      name: '产业论坛',
      details: '',
      picUrl: '',
      hostTime: storedTime(new Date(Date.now() + 7 * 86400_000)),
      hostAddr: '上海',
      hostPerson: '联盟',
      attUrl: '',
      attSize: 0,
      createTime: storedTime(),
      ...noChannelFields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

describe('personal center lists', () => {
  let server: TestServer
  let partners: Array<{ id: number; token: string }>
  let alice: { id: number; token: string }
  let bob: { id: number; token: string }
  let news: number[]
  // Both request helpers return the parsed body and drop the HTTP status, so a refused request
  // resolves like any other and has to be recognised by its code.
  const get = (url: string, token: string) => server.app.inject({ method: 'GET', url, headers: { token } }).then((r) => r.json())
  const post = (url: string, token: string, payload: unknown) =>
    server.app.inject({ method: 'POST', url, headers: { token }, payload: payload as object }).then((r) => r.json())
  // Reads the counts shown on the home page, while total below reads page.totalCount of a list.
  // Comparing the two is how the first test notices a count that drifts from its list.
  const counters = (token: string) => get('/cvn/app/user/customerHome', token).then((r) => r.user)
  const total = (path: string, token: string) => get(`/cvn/app/myrelated/${path}`, token).then((r) => r.page.totalCount)

  beforeEach(async () => {
    server = await startTestServer()
    partners = [await addUser(server.db, '研究院', 1), await addUser(server.db, '资本', 1)]
    alice = await addUser(server.db, 'alice')
    bob = await addUser(server.db, 'bob')
    news = [await addNews(server.db, partners[0].id, '一'), await addNews(server.db, partners[0].id, '二')]
  })
  afterEach(() => server.close())

  it('counts follows, favourites and fans as the totals of their lists after every change', async () => {
    // Checks each count against its list and returns alice's home data, so that callers can pin
    // absolute numbers too. Agreement alone would also pass if both sides were wrong in the same
    // way. Fans are checked from the followed side, with the token of partners[0].
    const expectCounts = async () => {
      const home = await counters(alice.token)
      expect(home.myAttentionNum).toBe(await total('attentionPage', alice.token))
      expect(home.myFavoritesNum).toBe(await total('favoritesPage?dictValue=xinwen', alice.token))
      expect((await counters(partners[0].token)).attentionNum).toBe(await total('attentionList', partners[0].token))
      return home
    }
    // type=2 adds and type=1 takes back. After these calls alice follows two partners and has two
    // favourites, and partners[0] has two fans, alice and bob.
    for (const p of partners) await get(`/cvn/app/myrelated/addAttention?id=${p.id}&type=2`, alice.token)
    await get(`/cvn/app/myrelated/addAttention?id=${partners[0].id}&type=2`, bob.token)
    for (const id of news) await get(`/cvn/app/myrelated/addFavorites?topicId=${id}&dictValue=xinwen&type=2`, alice.token)
    // attentionNum is 0 because nobody follows alice, even though she follows two partners:
    // following and being followed are separate counts.
    expect(await expectCounts()).toMatchObject({ myAttentionNum: 2, myFavoritesNum: 2, attentionNum: 0, approvalStatus: null })

    // A follow can end by two routes: type=1 with the partner's id here, or delAttention with the
    // id of the follow row, taken from the list below. One removal by each route brings alice from
    // 2 to 0.
    await get(`/cvn/app/myrelated/addAttention?id=${partners[1].id}&type=1`, alice.token)
    const [follow] = (await get('/cvn/app/myrelated/attentionPage', alice.token)).page.list
    expect(follow).toMatchObject({ userId: partners[0].id, username: '研究院', fieidName: '' })
    expect((await get(`/cvn/app/myrelated/delAttention?id=${follow.id}`, alice.token)).code).toBe(0)
    // The favourite added last heads the list, hence news[1]. delFavorites takes an array of
    // favourite row ids, not topic ids, and removing one of the two leaves myFavoritesNum at 1.
    const [favorite] = (await get('/cvn/app/myrelated/favoritesPage?dictValue=xinwen', alice.token)).page.list
    expect(favorite).toMatchObject({ topicId: news[1], name: '二', username: '研究院', commentNum: 0 })
    expect((await post('/cvn/app/myrelated/delFavorites', alice.token, [favorite.id])).code).toBe(0)
    expect(await expectCounts()).toMatchObject({ myAttentionNum: 0, myFavoritesNum: 1 })
    // Alice's follow of partners[0] is gone by now, so bob is the one fan left. Comparing the
    // whole array also catches an extra entry.
    expect((await get('/cvn/app/myrelated/attentionList', partners[0].token)).page.list).toEqual([
      expect.objectContaining({ userId: bob.id, username: 'bob', fieidCodeName: '' }),
    ])
  })

  // The three words share the investments table and differ by its kind column, so each case stores
  // a row of the matching kind and favourites it under its word. The name and author must then
  // come from that investment, owned by partners[1]; the news from beforeEach belongs to
  // partners[0] and would show another author.
  it.each([
    ['touzi', 1],
    ['xiangmu', 2],
    ['juankuan', 3],
  ])('lists a favourite of the investment kind %s with the investment\u2019s name and author', async (dictValue, kind) => {
    const now = storedTime()
    const { id } = await server.db
      .insertInto('investments')
      .values({
        ...{ devId: partners[1].id, name: '储能项目', picUrl: '', createTime: now, ...noChannelFields },
        ...{ kind, description: '', details: '', appColor: '', price: '', jkType: '', mobile: '', email: '', releaseTime: now },
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect((await get(`/cvn/app/myrelated/addFavorites?topicId=${id}&dictValue=${dictValue}&type=2`, alice.token)).code).toBe(0)
    expect((await get(`/cvn/app/myrelated/favoritesPage?dictValue=${dictValue}`, alice.token)).page.list).toEqual([
      expect.objectContaining({ topicId: id, name: '储能项目', username: '资本', commentNum: 0 }),
    ])
  })

  // Each case pairs a removal sent with bob's token with the table that holds alice's row. The
  // const assertion keeps the table names as literal types, which Kysely's selectFrom needs to
  // check them against the schema.
  it.each([
    ['delFavorites', async (id: number) => post('/cvn/app/myrelated/delFavorites', bob.token, [id]), 'favorites'],
    ['delComment', async (id: number) => get(`/cvn/app/comment/delComment?id=${id}`, bob.token), 'comments'],
    ['delAttention', async (id: number) => get(`/cvn/app/myrelated/delAttention?id=${id}`, bob.token), 'follows'],
  ] as const)('%s with another user\u2019s id is refused and changes nothing', async (_name, remove, table) => {
    // Alice gets a favourite, a follow and a comment in every case, so one setup serves all three
    // tables.
    await get(`/cvn/app/myrelated/addFavorites?topicId=${news[0]}&dictValue=xinwen&type=2`, alice.token)
    await get(`/cvn/app/myrelated/addAttention?id=${partners[0].id}&type=2`, alice.token)
    await post('/cvn/app/comment/addComment', alice.token, { content: '好', dictValue: 'xinwen', topicId: news[0] })
    const row = await server.db.selectFrom(table).select('id').executeTakeFirstOrThrow()
    // Full rows are kept for comparison, so a refused call that altered a column would fail the
    // test as surely as one that deleted the row.
    const before = await server.db.selectFrom(table).selectAll().execute()
    expect((await remove(row.id)).code).not.toBe(0)
    expect(await server.db.selectFrom(table).selectAll().execute()).toEqual(before)
  })

  // delAttention receives a bare id that may name a follow or a booking, so an id must not occur
  // in both tables; otherwise one call could mean two rows.
  it('gives follows and meeting bookings ids from one sequence, so delAttention removes exactly the named one', async () => {
    const meeting = await addMeeting(server.db, partners[0].id)
    await get(`/cvn/app/myrelated/addAttention?id=${partners[0].id}&type=2`, alice.token)
    await get(`/cvn/app/myrelated/addAttend?id=${meeting}`, alice.token)
    await get(`/cvn/app/myrelated/addAttention?id=${partners[1].id}&type=2`, alice.token)
    const follows = (await server.db.selectFrom('follows').select('id').execute()).map((r) => r.id)
    const bookings = (await server.db.selectFrom('meetingBookings').select('id').execute()).map((r) => r.id)
    expect(bookings).toHaveLength(1)
    // The booking was made between the two follows. Separate counters would number the follows 1
    // and 2 and the booking 1, giving a set of two; three distinct ids need a shared sequence.
    expect(new Set([...follows, ...bookings]).size).toBe(3)

    // With the booking's id the booking goes and both follows stay. Repeating the call finds
    // nothing and answers 404 instead of reporting success again.
    expect((await get(`/cvn/app/myrelated/delAttention?id=${bookings[0]}`, alice.token)).code).toBe(0)
    expect(await server.db.selectFrom('meetingBookings').select('id').execute()).toEqual([])
    expect(await server.db.selectFrom('follows').select('id').execute()).toHaveLength(2)
    expect((await get(`/cvn/app/myrelated/delAttention?id=${bookings[0]}`, alice.token)).code).toBe(404)
  })

  it('renumbers stored bookings whose id a follow holds when the sequence is introduced', async () => {
    const db = server.db
    // Kysely's migrateTo takes the name of a target migration and undoes the ones applied after
    // it, so the database returns to its state before the shared sequence. The test therefore
    // depends on the down steps of those later migrations.
    const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
    await migrator.migrateTo('2026-12-22-40-investments')
    const meeting = await addMeeting(db, partners[0].id)
    const time = storedTime()
    // These rows are inserted without an id, so each table numbers its own: the follow and the
    // first booking can both become 1. This is the clash that the remaining migrations must
    // resolve.
    await db.insertInto('follows').values({ userId: alice.id, devId: partners[0].id, createTime: time }).execute()
    await db
      .insertInto('meetingBookings')
      .values([
        { meetingId: meeting, userId: alice.id, createTime: time },
        { meetingId: meeting, userId: bob.id, createTime: time },
      ])
      .execute()
    await migrator.migrateToLatest()
    const follows = (await db.selectFrom('follows').select('id').execute()).map((r) => r.id)
    // Booking ids may have changed in the migration, so the rows are recognised by userId. Alice
    // was added before bob, which puts her first in this order.
    const bookings = await db.selectFrom('meetingBookings').select(['id', 'userId']).orderBy('userId').execute()
    expect(bookings.map((b) => b.userId)).toEqual([alice.id, bob.id])
    const all = [...follows, ...bookings.map((b) => b.id)]
    expect(new Set(all).size).toBe(3)
    // The sequence has to continue above the largest id in either table, or the next follow or
    // booking would repeat a stored one. If the three ids are 1, 2 and 3, nextId must give 4.
    expect(await nextId(db, 'relations')).toBe(Math.max(...all) + 1)
  })
})

describe('feedback and help', () => {
  let server: TestServer
  let user: { id: number; token: string }
  // Passes validation as it stands, with email and companyName left empty. The refusal cases
  // overlay their own fields on it, so an error stems from what they change.
  const valid = { name: '李雷', mobile: '13800000002', email: '', companyName: '', content: '希望增加夜间模式' }
  // The default token is read at each call, so it belongs to the user made by the latest
  // beforeEach. remoteAddress sets the client address that the per-address limit counts by.
  const send = (payload: object, token = user.token, remoteAddress = '10.0.0.1') =>
    server.app
      .inject({ method: 'POST', url: '/cvn/app/myrelated/addFeedback', headers: { token }, payload, remoteAddress })
      .then((r) => r.json())

  beforeEach(async () => {
    server = await startTestServer()
    user = await addUser(server.db, 'alice')
  })
  afterEach(() => server.close())

  // The first two cases fix the order of the checks: name before message, message before phone. A
  // phone of two blanks counts as empty, and the lengths 51 and 2001 lie one above their limits.
  it.each([
    ['name, phone and message empty', { name: '', mobile: '', content: '' }, '姓名不能为空'],
    ['message and phone empty', { mobile: '', content: '' }, '内容不能为空'],
    ['only blanks as phone', { mobile: '  ' }, '手机号不能为空'],
    ['an e-mail without at sign', { email: 'lilei.example.com' }, '邮箱格式不正确'],
    ['a name of 51 characters', { name: '李'.repeat(51) }, '姓名不能超过50个字'],
    ['a message of 2001 characters', { content: '长'.repeat(2001) }, '留言不能超过2000个字'],
  ])('refuses %s with its message and stores nothing', async (_case, change, msg) => {
    expect(await send({ ...valid, ...change })).toMatchObject({ code: 400, msg })
    expect(await server.db.selectFrom('feedback').select('id').execute()).toEqual([])
  })

  it('stores feedback up to the per-user limit, and the per-address limit holds across users', async () => {
    const perUser = server.settings.feedbackLimitPerHour
    // The address limit is a multiple of the user limit, read from the server's settings so that
    // the loops follow a changed value. With 5 per user and a factor of 4, for example, one
    // address could send 20.
    const FEEDBACK_RATE = { perUser, perAddress: perUser * server.settings.addressLimitFactor }
    for (let i = 0; i < FEEDBACK_RATE.perUser; i++) expect((await send(valid)).code).toBe(0)
    expect(await send(valid)).toMatchObject({ code: 429, msg: '反馈提交过于频繁，请一小时后再试' })
    const stored = await server.db.selectFrom('feedback').selectAll().execute()
    expect(stored).toHaveLength(FEEDBACK_RATE.perUser)
    expect(stored[0]).toMatchObject({ userId: user.id, name: '李雷', content: '希望增加夜间模式', clientAddress: '10.0.0.1' })

    // Starts at perUser because the first user's accepted entries already count towards the
    // address. The refused one must not count, or the last round here would fail. Each round sends
    // once as a new user, which keeps the per-user limit out of play.
    for (let i = FEEDBACK_RATE.perUser; i < FEEDBACK_RATE.perAddress; i++) {
      const other = await addUser(server.db, `u${i}`)
      expect((await send(valid, other.token)).code).toBe(0)
    }
    const late = await addUser(server.db, 'late')
    // This user has sent nothing yet, so the 429 can only stem from the address; the same user
    // gets through from another address right after.
    expect((await send(valid, late.token)).code).toBe(429)
    expect((await send(valid, late.token, '10.0.0.2')).code).toBe(0)
  })

  it('lists every help article on the first page of 100 and answers one article and the about text', async () => {
    // The help articles come from the reference data, which beforeEach does not write. The local
    // get sends no token, so these pages have to answer without a login.
    await writeReferenceData(server.db)
    const get = (url: string) => server.app.inject({ method: 'GET', url }).then((r) => r.json())
    const { page } = await get('/cvn/app/helppact/helpList?page=1&limit=100')
    expect(page.totalCount).toBeGreaterThanOrEqual(25)
    // A first page as long as the total shows that limit=100 is honoured and nothing is left over.
    // This holds while there are at most 100 articles.
    expect(page.list).toHaveLength(page.totalCount)
    const { entity } = await get(`/cvn/app/helppact/help?id=${page.list[0].id}`)
    expect(entity).toMatchObject({ title: page.list[0].title, content: expect.stringContaining('<p>') })
    expect((await get('/cvn/app/helppact/help?id=9999')).code).toBe(404)
    expect((await get('/cvn/app/helppact/about')).entity.content).toContain('卡尔瓦内')
  })
})

describe('demo personal lists', () => {
  it('give the normal user a second page in one kind of each list and the verified partner streams of every status', async () => {
    const server = await startTestServer()
    // The suite has no afterEach, so the finally block closes the server even when an expectation
    // fails.
    try {
      await seedDemo(server.db, server.settings)
      const userId = async (mobile: string) =>
        (await server.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id
      const normal = await userId('13800000002')
      const verified = await userId('13800000003')
      // Counts the normal user's rows per dictValue and returns the biggest group. Number() covers
      // drivers that hand back counts as strings or bigints. Without rows, Math.max gives
      // -Infinity, so the comparison below fails.
      const largestKind = async (table: 'favorites' | 'footprints' | 'comments') => {
        const rows = await server.db
          .selectFrom(table)
          .select(['dictValue', (eb) => eb.fn.countAll<number>().as('count')])
          .where('userId', '=', normal)
          .groupBy('dictValue')
          .execute()
        return Math.max(...rows.map((row) => Number(row.count)))
      }
      // Kinds are counted apart because a list such as favoritesPage is requested for one
      // dictValue. Eleven rows split 6 and 5 would fill no second page at ten entries a page,
      // while eleven of one kind do.
      for (const table of ['favorites', 'footprints', 'comments'] as const) expect(await largestKind(table)).toBeGreaterThan(10)
      const statuses = await server.db.selectFrom('liveStreams').select('status').distinct().where('devId', '=', verified).execute()
      expect(statuses.map((row) => row.status).sort()).toEqual([0, 1, 2])
      // Fans are follows whose devId is the user, whereas bookings are found by userId. Comparing
      // both flags as a pair lets a failure show which of the two is missing.
      for (const id of [normal, verified]) {
        const fans = await server.db.selectFrom('follows').select('id').where('devId', '=', id).execute()
        const bookings = await server.db.selectFrom('meetingBookings').select('id').where('userId', '=', id).execute()
        expect([fans.length > 0, bookings.length > 0]).toEqual([true, true])
      }
    } finally {
      await server.close()
    }
  })
})
