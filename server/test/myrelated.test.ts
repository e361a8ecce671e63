/*
 * Checks the switches a reader sets on content and partners: favourites, follows and shares. The
 * tests set a state with one route, read it back with the matching verify route, and then look at
 * the tables to see that refusals and cleared states leave no row. A fresh server with one
 * partner, two ordinary users and one article is built before each test, so table-wide comparisons
 * such as an empty list are valid. The last test also calls recordShare directly, because a
 * request cannot choose its day.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { recordShare } from '../src/domain/favorites.ts'

describe('favourites, follows and shares', () => {
  let server: TestServer
  let partner: { id: number; token: string }
  let alice: { id: number; token: string }
  let bob: { id: number; token: string }
  let newsId: number
  // Without a token no header is sent at all, which is how the tests act as a visitor.
  const get = (url: string, token = '') => server.app.inject({ method: 'GET', url, headers: token ? { token } : {} }).then((r) => r.json())

  beforeEach(async () => {
    server = await startTestServer()
    partner = await addUser(server.db, '绿能研究院', 1)
    alice = await addUser(server.db, 'alice')
    bob = await addUser(server.db, 'bob')
    newsId = await addNews(server.db, partner.id)
  })
  afterEach(() => server.close())

  it.each([
    ['text', '2', '1'],
    ['numbers', 2, 1],
  ])('keeps a favourite for its own user only, with type as %s', async (_kind, on, off) => {
    // judge is 1 when the favourite is not set and 2 when it is, the same numbers that `type`
    // takes to clear and to set.
    const state = (token: string) =>
      get(`/cvn/app/myrelated/verifyFavorites?topicId=${newsId}&dictValue=xinwen`, token).then((r) => r.judge)
    expect(await state(alice.token)).toBe(1)
    expect((await get(`/cvn/app/myrelated/addFavorites?topicId=${newsId}&dictValue=xinwen&type=${on}`, alice.token)).code).toBe(0)
    // Setting it a second time also answers 0, so the route can be repeated. The empty table at
    // the end shows that a single clear undoes both calls.
    expect((await get(`/cvn/app/myrelated/addFavorites?topicId=${newsId}&dictValue=xinwen&type=${on}`, alice.token)).code).toBe(0)
    expect(await state(alice.token)).toBe(2)
    expect(await state(bob.token)).toBe(1)
    // Bob clearing his (absent) favourite does not touch Alice's.
    await get(`/cvn/app/myrelated/addFavorites?topicId=${newsId}&dictValue=xinwen&type=${off}`, bob.token)
    expect(await state(alice.token)).toBe(2)
    await get(`/cvn/app/myrelated/addFavorites?topicId=${newsId}&dictValue=xinwen&type=${off}`, alice.token)
    expect(await state(alice.token)).toBe(1)
    // Clearing deletes the row; it does not keep one marked as off.
    expect(await server.db.selectFrom('favorites').selectAll().execute()).toEqual([])
  })

  it('follows a partner per user and reads the state back', async () => {
    // Asks about the same partner with different tokens, so a follow stored without its user would
    // show up for bob as well.
    const state = (token: string) => get(`/cvn/app/myrelated/verifyAttention?id=${partner.id}`, token).then((r) => r.judge)
    expect((await get(`/cvn/app/myrelated/addAttention?id=${partner.id}&type=2`, alice.token)).code).toBe(0)
    expect(await state(alice.token)).toBe(2)
    expect(await state(bob.token)).toBe(1)
    await get(`/cvn/app/myrelated/addAttention?id=${partner.id}&type=1`, alice.token)
    expect(await state(alice.token)).toBe(1)
  })

  // URL and token are functions because partner, alice and newsId get their values in beforeEach,
  // after this table has been built. Bob serves as the user who is no partner, since he was added
  // without the partner argument.
  it.each([
    ['oneself', () => `/cvn/app/myrelated/addAttention?id=${partner.id}&type=2`, () => partner.token, 400, '不能关注自己'],
    ['a user who is no partner', () => `/cvn/app/myrelated/addAttention?id=${bob.id}&type=2`, () => alice.token, 404, '关注的用户不存在'],
    [
      'an unknown news item',
      () => `/cvn/app/myrelated/addFavorites?topicId=99999&dictValue=xinwen&type=2`,
      () => alice.token,
      404,
      '内容不存在或已下架',
    ],
    [
      'an unknown content type',
      () => `/cvn/app/myrelated/addFavorites?topicId=${newsId}&dictValue=nope&type=2`,
      () => alice.token,
      400,
      '内容类型不正确',
    ],
  ])('refuses to set a state on %s', async (_case, url, token, code, msg) => {
    // toEqual on the whole body also rules out extra fields in a refusal. Both tables are checked
    // for each case, although a case touches one of the two routes.
    expect(await get(url(), token())).toEqual({ code, msg })
    expect(await server.db.selectFrom('follows').selectAll().execute()).toEqual([])
    expect(await server.db.selectFrom('favorites').selectAll().execute()).toEqual([])
  })

  it.each([
    '/cvn/app/myrelated/verifyFavorites?topicId=1&dictValue=xinwen',
    '/cvn/app/myrelated/addFavorites?topicId=1&dictValue=xinwen&type=2',
    '/cvn/app/myrelated/verifyAttention?id=1',
    '/cvn/app/myrelated/addAttention?id=1&type=2',
  ])('asks a visitor to log in at %s', async (url) => {
    // No token is passed, so the login check has to answer before the ids matter; no case depends
    // on record 1 existing.
    expect((await get(url)).code).toBe(401)
  })

  it('stores shares of visitors and users, and nothing for a record without id', async () => {
    expect((await get(`/cvn/app/myrelated/share?topicId=${newsId}&dictValue=xinwen`)).code).toBe(0)
    expect((await get(`/cvn/app/myrelated/share?topicId=${newsId}&dictValue=xinwen`, alice.token)).code).toBe(0)
    // Both calls without a usable id still answer 0, so a client sees no error, yet the expected
    // list below holds just the first two shares.
    expect((await get(`/cvn/app/myrelated/share?topicId=&dictValue=xinwen`, alice.token)).code).toBe(0)
    expect((await get(`/cvn/app/myrelated/share`)).code).toBe(0)
    const shares = await server.db.selectFrom('shares').select(['userId', 'dictValue', 'topicId']).orderBy('id').execute()
    expect(shares).toEqual([
      { userId: null, dictValue: 'xinwen', topicId: newsId },
      { userId: alice.id, dictValue: 'xinwen', topicId: newsId },
    ])
  })

  it('counts a share once per user, or visitor address, item and day', async () => {
    // Sets the client address per request, as that is what tells two visitors without a login
    // apart.
    const visitor = (remoteAddress: string) =>
      server.app.inject({ method: 'GET', url: `/cvn/app/myrelated/share?topicId=${newsId}&dictValue=xinwen`, remoteAddress })
    // Twelve requests in all: three rounds of alice, bob and two addresses. One share per party
    // remains, hence 4.
    for (let n = 0; n < 3; n++) {
      await get(`/cvn/app/myrelated/share?topicId=${newsId}&dictValue=xinwen`, alice.token)
      await get(`/cvn/app/myrelated/share?topicId=${newsId}&dictValue=xinwen`, bob.token)
      await visitor('10.0.0.1')
      await visitor('10.0.0.2')
    }
    const count = async () =>
      (
        await server.db
          .selectFrom('shares')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n
    expect(Number(await count())).toBe(4)
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000)
    // The day is passed in as an argument. Alice and the visitor count again on the new day,
    // giving 4 + 2 = 6. The third call repeats alice's share of that day with another address and
    // adds nothing, so a logged-in user is recognised by id and not by address.
    await recordShare(server.db, { userId: alice.id, clientAddress: '10.0.0.1' }, 'xinwen', newsId, tomorrow)
    await recordShare(server.db, { userId: null, clientAddress: '10.0.0.1' }, 'xinwen', newsId, tomorrow)
    await recordShare(server.db, { userId: alice.id, clientAddress: '' }, 'xinwen', newsId, tomorrow)
    expect(Number(await count())).toBe(6)
  })
})
