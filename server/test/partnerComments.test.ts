/*
 * Drives the routes through which a partner lists, searches, answers and deletes the comments on
 * its own records, by injecting requests into a test server. Each test starts with a fresh server,
 * two partners, one reader and three records, the last of them the rival's. Comments are planted
 * straight in the database with chosen times, then read or changed through the routes. The outcome
 * is checked in the answers or in the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { APP_SESSION_REFUSED, NOT_VERIFIED } from '../src/auth.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { addPartnerReport, addSitePartner, addStoredComment } from './fixtures/partnerDesk.ts'

describe('comments on own records', () => {
  let server: TestServer
  let partner: Awaited<ReturnType<typeof addSitePartner>>
  let rival: Awaited<ReturnType<typeof addSitePartner>>
  let alice: { id: number; token: string }
  let news: number
  let report: number
  let theirs: number
  // An empty string passed as token is sent as it is, since a default parameter fills in only for
  // undefined; that is how the tests make a request without a login.
  const send = (method: 'GET' | 'POST', url: string, token = partner.token, payload?: object) =>
    server.app.inject({ method, url, headers: { token }, ...(payload ? { payload } : {}) }).then((r) => r.json())
  const list = (query = '', token = partner.token) => send('GET', `/cvn/sys/partner/comments?${query}`, token)
  const answer = (id: number, content: string, token = partner.token) =>
    send('POST', `/cvn/sys/partner/comments/${id}/answer`, token, { content })
  const remove = (id: number, token = partner.token) => send('POST', `/cvn/sys/partner/comments/${id}/delete`, token)
  // Only the minute varies between planted comments, so it alone sets their order in time: minute
  // 5 becomes 08:05 UTC.
  const comment = (topicId: number, content: string, fields: { dictValue?: string; parentId?: number; minute?: number } = {}) =>
    addStoredComment(server.db, {
      topicId,
      content,
      userId: alice.id,
      dictValue: fields.dictValue,
      parentId: fields.parentId,
      createTime: `2026-12-01T08:${String(fields.minute ?? 0).padStart(2, '0')}:00.000Z`,
    })
  const allComments = () => server.db.selectFrom('comments').selectAll().orderBy('id').execute()

  beforeEach(async () => {
    server = await startTestServer()
    partner = await addSitePartner(server.db, '数字经济研究中心')
    rival = await addSitePartner(server.db, '别家研究院')
    alice = await addUser(server.db, 'alice')
    news = await addNews(server.db, partner.id, '本家资讯')
    report = await addPartnerReport(server.db, partner.id, '本家报告')
    theirs = await addNews(server.db, rival.id, '别家资讯')
  })
  afterEach(() => server.close())

  it('lists the threads on own records of every channel, newest first and paged, with their records and answers', async () => {
    const first = await comment(news, '资讯下的第一条', { minute: 1 })
    await comment(news, '回复', { parentId: first, minute: 5 })
    // The parent is the reply just above, whose id is taken to be the one after first; another
    // insert between the two lines would break that.
    await comment(news, '回复的回复', { parentId: first + 1, minute: 6 })
    const second = await comment(report, '报告下的评论', { dictValue: 'baogao', minute: 2 })
    const third = await comment(news, '资讯下的第二条', { minute: 3 })
    // Newer than the partner's three threads, so it would head the list if the rival's record were
    // included.
    await comment(theirs, '别家资讯下的评论', { minute: 4 })

    // Threads sort by their own time: minutes 3 and 2 fill the first page and minute 1 falls to
    // the second, even though its replies at minutes 5 and 6 are newer.
    const page = (await list('page=1&limit=2')).page
    expect(page.totalCount).toBe(3)
    // The second entry is matched whole, so a field added to the answer fails here. Its 08:02 UTC
    // comes back as 16:02, the time in Shanghai.
    expect(page.list).toEqual([
      expect.objectContaining({ id: third, channel: 'news', itemId: news, itemName: '本家资讯', replies: 0 }),
      {
        id: second,
        content: '报告下的评论',
        createTime: '2026-12-01 16:02:00',
        userName: 'alice',
        userAvatar: expect.stringMatching(/^http.*\/media\/covers\/badge-new\.svg$/),
        channel: 'reports',
        itemId: report,
        itemName: '本家报告',
        replies: 0,
      },
    ])
    expect((await list('page=2&limit=2')).page.list).toEqual([expect.objectContaining({ id: first, replies: 2 })])
  })

  // The percent sign and the underscore must match as plain characters: as SQL wildcards, 100%
  // would also find 增长1000 and _ would find every text. Letter case and outer spaces in the
  // keyword make no difference.
  it.each([
    ['第二', ['资讯下的第二条']],
    ['100%', ['增长100%']],
    ['_', ['a_b']],
    ['ABC', ['abc 小写']],
    ['  第二  ', ['资讯下的第二条']],
    ['别家', []],
  ])('finds the comments whose text holds %j', async (keyword, found) => {
    for (const text of ['资讯下的第二条', '增长100%', '增长1000', 'a_b', 'axb', 'abc 小写']) await comment(news, text)
    await comment(theirs, '别家资讯下的第二条')
    const page = (await list(`keyword=${encodeURIComponent(keyword)}`)).page
    expect(page.list.map((c: { content: string }) => c.content)).toEqual(found)
    expect(page.totalCount).toBe(found.length)
  })

  it("stores the partner's answer where the app shows it, under the comment with the partner's name", async () => {
    const thread = await comment(news, '请问有完整报告吗？')
    const reply = await comment(news, '同问', { parentId: thread, minute: 1 })
    const first = await answer(thread, '  完整报告已在主页发布。  ')
    const second = await answer(reply, '已私信')
    expect([first.code, second.code]).toEqual([0, 0])

    const app = await send('GET', `/cvn/app/comment/listPage?dictValue=xinwen&topicId=${news}&page=1&limit=5`, '')
    const [shown] = app.page.list
    expect(shown.list).toEqual([
      expect.objectContaining({
        content: '同问',
        list: [expect.objectContaining({ id: second.id, userId: partner.id, username: '数字经济研究中心' })],
      }),
      expect.objectContaining({
        id: first.id,
        parentId: thread,
        userId: partner.id,
        username: '数字经济研究中心',
        content: '  完整报告已在主页发布。  ',
      }),
    ])
    // The reader's reply and both answers make three, whatever their depth.
    expect((await list()).page.list).toEqual([expect.objectContaining({ id: thread, replies: 3 })])
  })

  it('deletes a comment with the answers below it and leaves the rest of its thread', async () => {
    const thread = await comment(news, '楼主')
    const kept = await comment(news, '留下的回复', { parentId: thread, minute: 1 })
    const doomed = await comment(news, '要删的回复', { parentId: thread, minute: 2 })
    await comment(news, '回复要删的', { parentId: doomed, minute: 3 })
    const other = await comment(report, '另一条', { dictValue: 'baogao' })

    expect(await remove(doomed)).toEqual({ code: 0, msg: '' })
    expect((await allComments()).map((c) => c.id)).toEqual([thread, kept, other])
    // The reply kept above goes too this time, since it hangs below the thread's opener; the
    // comment on the report is a thread of its own.
    expect(await remove(thread)).toEqual({ code: 0, msg: '' })
    expect((await allComments()).map((c) => c.id)).toEqual([other])
    expect(await remove(thread)).toEqual({ code: 404, msg: '评论不存在或已删除' })
  })

  it("refuses another partner's comment as if it did not exist, changing nothing", async () => {
    const foreign = await comment(theirs, '别家的评论')
    await comment(news, '本家的评论')
    const before = await allComments()
    const absent = { code: 404, msg: '评论不存在或已删除' }
    expect(await answer(foreign, '插一句')).toEqual(absent)
    expect(await remove(foreign)).toEqual(absent)
    // The same comment takes an answer from its own partner, so the 404s above come from ownership
    // and not from an absent row. This is the one row added after the snapshot.
    expect(await answer(foreign, '插一句', rival.token)).toMatchObject({ code: 0 })
    expect((await allComments()).length).toBe(before.length + 1)
    expect(await remove(foreign + 100)).toEqual(absent)
  })

  // 501 characters is one past the limit, and a text of blanks and a line break counts as empty.
  it.each([
    ['', '评论内容不能为空'],
    ['   \n ', '评论内容不能为空'],
    ['长'.repeat(501), '评论内容不能超过500字'],
  ])('refuses the answer %j', async (content, msg) => {
    const thread = await comment(news, '楼主')
    expect(await answer(thread, content)).toEqual({ code: 400, msg })
    expect((await allComments()).length).toBe(1)
  })

  // The tokens come from functions because the table is built while the tests are being collected,
  // before beforeEach has set partner or server.
  it.each([
    ['no login', () => '', { code: 401 }],
    ['a login of the app', () => partner.appToken, { code: 403, msg: APP_SESSION_REFUSED }],
    [
      'a site login of an unverified account',
      async () => (await addSitePartner(server.db, '未认证机构', 2)).token,
      { code: 403, msg: NOT_VERIFIED },
    ],
  ])('refuses %s on every comment route', async (_, token, refusal) => {
    const thread = await comment(news, '楼主')
    const as = await token()
    // All three requests start when the array is built and are then awaited in turn.
    for (const refused of [list('', as), answer(thread, '回复', as), remove(thread, as)]) expect(await refused).toMatchObject(refusal)
    expect((await allComments()).length).toBe(1)
  })
})
