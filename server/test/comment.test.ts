/*
 * Sends injected requests to the comment endpoints and checks the parsed JSON answers, and in one
 * case the comments table itself. Each case gets its own server with two users and two news items,
 * so counts and ids never carry over from another case. A case writes comments with the token of
 * alice or bob through add, then reads them back through listPage or get. The second news item
 * serves to show that topics stay apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'

describe('comments', () => {
  let server: TestServer
  let alice: { id: number; token: string }
  let bob: { id: number; token: string }
  let newsId: number
  let otherNewsId: number
  // An empty token leaves the header out altogether, so the request goes out as a visitor's. add
  // differs: it sends the header even when it is empty.
  const get = (url: string, token = '') => server.app.inject({ method: 'GET', url, headers: token ? { token } : {} }).then((r) => r.json())
  // The body is spread last, so a case can replace topicId or dictValue. The result is the parsed
  // body, not the HTTP status, so refusals are read from its code.
  const add = (token: string, body: Record<string, unknown>) =>
    server.app
      .inject({
        method: 'POST',
        url: '/cvn/app/comment/addComment',
        headers: { token },
        payload: { dictValue: 'xinwen', topicId: newsId, ...body },
      })
      .then((r) => r.json())
  // The limit of 5 splits seven comments into pages of five, two and none. The default topicId is
  // evaluated at each call, after beforeEach has set it.
  const listPage = (page: number, topicId = newsId) =>
    get(`/cvn/app/comment/listPage?page=${page}&limit=5&dictValue=xinwen&topicId=${topicId}`)

  // The partner comes first because both news items are stored under its id.
  beforeEach(async () => {
    server = await startTestServer()
    const partner = await addUser(server.db, '数字经济研究中心', 1)
    alice = await addUser(server.db, 'alice')
    bob = await addUser(server.db, 'bob')
    newsId = await addNews(server.db, partner.id)
    otherNewsId = await addNews(server.db, partner.id, '算力网络枢纽节点建设提速')
  })
  afterEach(() => server.close())

  it('pages by top-level comment, newest first, with the answers of each under list', async () => {
    const ids: number[] = []
    // Awaiting each request in turn makes creation order follow i. Odd numbers belong to alice, so
    // ids[0] is her 评论1.
    for (let i = 1; i <= 7; i++) ids.push((await add(i % 2 ? alice.token : bob.token, { content: `评论${i}` })).entity.id)
    // Answers to the oldest thread, one of them nested, must not count as page entries.
    const answer = (await add(bob.token, { parentId: ids[0], content: '回复1' })).entity
    // This answers an answer, so it must show up one level deeper and not beside 回复1.
    await add(alice.token, { parentId: answer.id, content: '回复1的回复' })
    await add(alice.token, { parentId: ids[0], content: '回复2' })
    await add(alice.token, { content: '别处的评论', topicId: otherNewsId })

    const first = await listPage(1)
    // Eleven comments exist by now: seven threads, three answers and one on the other item. Just
    // the seven threads count.
    expect(first.page.totalCount).toBe(7)
    expect(first.page.list.map((c: { content: string }) => c.content)).toEqual(['评论7', '评论6', '评论5', '评论4', '评论3'])
    const second = await listPage(2)
    expect(second.page.list.map((c: { content: string }) => c.content)).toEqual(['评论2', '评论1'])
    // The second page holds 评论2 and 评论1, so index 1 is the thread that has the answers.
    const oldest = second.page.list[1]
    expect(oldest).toMatchObject({ id: ids[0], userId: alice.id, username: 'alice', parentId: 0 })
    // Answers run oldest first, the reverse of the order of the threads.
    expect(oldest.list.map((c: { content: string }) => c.content)).toEqual(['回复1', '回复2'])
    expect(oldest.list[0].list).toMatchObject([{ content: '回复1的回复', parentId: answer.id, userId: alice.id }])
    // A page past the end still carries the full total.
    expect((await listPage(3)).page).toEqual({ totalCount: 7, list: [] })
  })

  it('answers the stored record, keeping markup and line breaks as plain text', async () => {
    // The carriage return is dropped, so \r\n is stored as \n, while the tags come back unescaped
    // and unstripped.
    const { code, entity } = await add(alice.token, { content: '<b>好文</b>\r\n<script>x()</script>' })
    expect(code).toBe(0)
    expect(entity).toMatchObject({
      parentId: 0,
      userId: alice.id,
      username: 'alice',
      content: '<b>好文</b>\n<script>x()</script>',
      list: [],
    })
    // The time differs on each run, so just its shape is compared.
    expect(entity.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    ['an empty text', { content: '' }, 400, '评论内容不能为空'],
    ['a text of blanks', { content: '   \n ' }, 400, '评论内容不能为空'],
    ['an unknown topic', { content: '好', topicId: 99999 }, 404, '内容不存在或已下架'],
    ['a type without comments', { content: '好', dictValue: 'touzi' }, 400, '内容类型不正确'],
    ['an answer to a missing comment', { content: '好', parentId: 99999 }, 404, '回复的评论不存在或已删除'],
  ])('refuses %s', async (_case, body, code, msg) => {
    // Comparing the whole answer also proves that a refusal carries no entity.
    expect(await add(alice.token, body)).toEqual({ code, msg })
  })

  it('refuses an answer to a comment of another topic', async () => {
    const elsewhere = (await add(bob.token, { content: '另一篇的评论', topicId: otherNewsId })).entity
    expect(await add(alice.token, { parentId: elsewhere.id, content: '串台的回复' })).toEqual({ code: 400, msg: '回复的评论不属于该内容' })
    // Reading the other topic again shows that the refused answer was not stored under the thread
    // it named.
    expect((await listPage(1, otherNewsId)).page.list[0].list).toEqual([])
  })

  it('asks a visitor to log in before writing', async () => {
    expect((await add('', { content: '好' })).code).toBe(401)
  })

  it("deletes only one's own comment, and its answers with it", async () => {
    const top = (await add(alice.token, { content: '我的评论' })).entity
    const answer = (await add(bob.token, { parentId: top.id, content: 'bob 的回复' })).entity
    // This sits two levels below the top comment, so the deletion has to reach further than direct
    // answers.
    await add(alice.token, { parentId: answer.id, content: '再回复' })
    const kept = (await add(bob.token, { content: '另一条' })).entity

    expect(await get(`/cvn/app/comment/delComment?id=${top.id}`, bob.token)).toEqual({ code: 403, msg: '只能删除自己的评论' })
    // The refused deletion must leave both threads in place.
    expect((await listPage(1)).page.totalCount).toBe(2)

    expect((await get(`/cvn/app/comment/delComment?id=${top.id}`, alice.token)).code).toBe(0)
    // The table is read directly because a page would not reveal answers left behind without their
    // parent. Of four rows, one remains.
    const rows = await server.db.selectFrom('comments').select('id').execute()
    expect(rows).toEqual([{ id: kept.id }])
    expect(await get(`/cvn/app/comment/delComment?id=${top.id}`, alice.token)).toEqual({ code: 404, msg: '评论不存在或已删除' })
  })

  it('deleting an answer keeps its thread', async () => {
    const top = (await add(alice.token, { content: '主评论' })).entity
    const answer = (await add(bob.token, { parentId: top.id, content: '回复' })).entity
    await add(alice.token, { parentId: top.id, content: '第二条回复' })
    // Bob may delete his answer although the thread belongs to alice.
    expect((await get(`/cvn/app/comment/delComment?id=${answer.id}`, bob.token)).code).toBe(0)
    expect((await listPage(1)).page.list[0].list.map((c: { content: string }) => c.content)).toEqual(['第二条回复'])
  })

  it("lists the user's own comments of one type with the item's cover", async () => {
    await add(alice.token, { content: '我的' })
    await add(bob.token, { content: '别人的' })
    // Both users wrote on the same item, so a total of 1 shows that the token decides whose
    // comments are listed.
    const mine = await get('/cvn/app/comment/userPage?page=1&limit=10&dictValue=xinwen', alice.token)
    expect(mine.page.totalCount).toBe(1)
    expect(mine.page.list[0]).toMatchObject({ content: '我的', topicId: newsId, userId: alice.id, name: '海上风电项目全容量并网' })
    expect(mine.page.list[0].picUrl).toMatch(/\/static-media\/covers\/green\.svg$/)
  })
})
