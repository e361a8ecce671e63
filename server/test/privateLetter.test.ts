/*
 * Sends private letters between three users and reads them back through the conversation, the
 * overview of conversations and the route for newer letters. Letters are created through the save
 * route, so the order in which a test sends them is the order the lists must reverse. Alice and
 * bob form the conversation under test, and carol supplies the letters or requests that must stay
 * out of it. Each test gets a new server, so totals count that test's letters alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'

describe('private letters', () => {
  let server: TestServer
  let alice: { id: number; token: string }
  let bob: { id: number; token: string }
  let carol: { id: number; token: string }
  const get = (url: string, token: string) => server.app.inject({ method: 'GET', url, headers: { token } }).then((r) => r.json())
  const send = (token: string, receiveDevId: number, content: string) =>
    server.app
      .inject({ method: 'POST', url: '/cvn/app/privateLetter/save', headers: { token }, payload: { receiveDevId, content } })
      .then((r) => r.json())
  // Names the other party only; the asking side comes from the token, so swapping the two
  // arguments asks for the same conversation from the other end.
  const conversation = (token: string, other: number, page = 1, limit = 10) =>
    get(`/cvn/app/privateLetter/getPageList?receiveDevId=${other}&page=${page}&limit=${limit}`, token)
  const texts = (list: Array<{ content: string }>) => list.map((letter) => letter.content)

  beforeEach(async () => {
    server = await startTestServer()
    alice = await addUser(server.db, 'alice')
    bob = await addUser(server.db, 'bob')
    carol = await addUser(server.db, 'carol')
  })
  afterEach(() => server.close())

  it('answers the stored letter and pages the conversation newest first, the same for both parties', async () => {
    const first = await send(alice.token, bob.id, '你好')
    expect(first).toMatchObject({ code: 0, data: { content: '你好', senderDevId: alice.id, receiveDevId: bob.id, senderName: 'alice' } })
    expect(first.data.senderAvatarPic).toMatch(/^http:\/\/.+\/media\/covers\/badge-new\.svg$/)
    await send(bob.token, alice.id, '在的')
    // A text of blanks is accepted and kept as it is, unlike the empty text refused further down.
    await send(alice.token, bob.id, '   ')
    await send(carol.token, alice.id, '别的会话')

    // Three letters with a page size of 2: the first page holds the two newest and the second the
    // oldest. Carol's letter to alice must not raise the total to 4.
    const page1 = await conversation(alice.token, bob.id, 1, 2)
    expect(page1.page.totalCount).toBe(3)
    expect(texts(page1.page.list)).toEqual(['   ', '在的'])
    expect(texts((await conversation(alice.token, bob.id, 2, 2)).page.list)).toEqual(['你好'])
    // Both parties get an equal page, so the entries do not depend on who asks.
    expect((await conversation(bob.token, alice.id)).page).toEqual((await conversation(alice.token, bob.id)).page)
  })

  it('lists one entry per other party, the latest conversation first, with its last letter', async () => {
    // Bob's conversation is both the first and the last to get a letter, so ordering by its
    // beginning would put carol first and fail.
    await send(alice.token, bob.id, '给bob')
    await send(carol.token, alice.id, 'carol来信')
    await send(bob.token, alice.id, 'bob回信')

    const { page } = await get('/cvn/app/privateLetter/getMyPageList?page=1&limit=10', alice.token)
    expect(page.totalCount).toBe(2)
    expect(page.list).toMatchObject([
      { senderDevId: bob.id, senderName: 'bob', content: 'bob回信' },
      { senderDevId: carol.id, senderName: 'carol', content: 'carol来信' },
    ])
    expect(page.list[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The sender fields name the other party, not the writer of the last letter: bob wrote it
    // himself, yet his entry shows alice.
    expect((await get('/cvn/app/privateLetter/getMyPageList?page=1&limit=10', bob.token)).page.list).toMatchObject([
      { senderDevId: alice.id, senderName: 'alice', content: 'bob回信' },
    ])
  })

  it('answers exactly the letters after the given one in its conversation, newest first', async () => {
    // Keeps the ids in sending order; carol's letter at index 2 lies between two letters of the
    // conversation.
    const ids: number[] = []
    for (const [from, to, text] of [
      [alice, bob, '1'],
      [bob, alice, '2'],
      [carol, alice, '别处'],
      [alice, bob, '3'],
    ] as const) {
      ids.push((await send(from.token, to.id, text)).data.id)
    }
    // Starting after the first letter, bob gets 3 and 2. The given letter itself is left out, and
    // so is carol's, although its id is higher too.
    expect(texts((await get(`/cvn/app/privateLetter/getMoreList?id=${ids[0]}`, bob.token)).data)).toEqual(['3', '2'])
    expect((await get(`/cvn/app/privateLetter/getMoreList?id=${ids[3]}`, alice.token)).data).toEqual([])
  })

  it('keeps a conversation from anyone but its two parties', async () => {
    const { data } = await send(alice.token, bob.id, '私密')
    // The letter id alone decides which conversation is read, so the route has to check that the
    // asking user is one of its parties.
    expect(await get(`/cvn/app/privateLetter/getMoreList?id=${data.id}`, carol.token)).toMatchObject({ code: 403 })
    // Asking for the conversation with one of the pair shows carol only her own (empty) conversation with them.
    expect((await conversation(carol.token, bob.id)).page).toEqual({ totalCount: 0, list: [] })
    expect((await get('/cvn/app/privateLetter/getMyPageList', carol.token)).page.totalCount).toBe(0)
    expect(await get('/cvn/app/privateLetter/getMyPageList', '')).toMatchObject({ code: 401 })
  })

  // Receivers are functions because the users exist only once beforeEach has run. The long text
  // has 501 characters, one more than allowed.
  it.each([
    ['to oneself', () => alice.id, '你好', 400],
    ['to nobody', () => 99999, '你好', 404],
    ['with an empty text', () => bob.id, '', 400],
    ['with a text over 500 characters', () => bob.id, '字'.repeat(501), 400],
  ])('refuses a letter %s', async (_case, receiver, content, code) => {
    const answer = await send(alice.token, receiver(), content)
    expect(answer.code).toBe(code)
    // Asks for at least one Chinese character, so the refusal carries a readable message without
    // fixing its wording.
    expect(answer.msg).toMatch(/[\u4e00-\u9fa5]/)
    // The sender's overview stays empty, so a refused letter is not stored.
    expect((await get('/cvn/app/privateLetter/getMyPageList', alice.token)).page.totalCount).toBe(0)
  })

  it('stops a sender past the limit of a minute with a clear message', async () => {
    // The limit is a start setting, so the server from beforeEach is replaced. Its users go with
    // it and are added again, and afterEach closes the new server through the same variable.
    await server.close()
    server = await startTestServer({ letterLimitPerMinute: 2 })
    alice = await addUser(server.db, 'alice')
    bob = await addUser(server.db, 'bob')
    expect((await send(alice.token, bob.id, '1')).code).toBe(0)
    expect((await send(alice.token, bob.id, '2')).code).toBe(0)
    expect(await send(alice.token, bob.id, '3')).toEqual({ code: 429, msg: '发送过于频繁，请稍后再试' })
    // Bob can still write after alice is stopped: the limit counts letters by sender, not by
    // conversation.
    expect((await send(bob.token, alice.id, '回')).code).toBe(0)
  })
})
