/*
 * Tests how staff list, search and delete the comments that app users leave on content. Two users
 * write through the app's endpoint on one news item, staff act through the console, and the result
 * is read both in the console's flat list and in the thread the app shows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { addSiteUser, staffClient } from './fixtures/staff.ts'

describe('comments in the staff console', () => {
  let server: TestServer
  let staff: ReturnType<typeof staffClient>
  let alice: { id: number; token: string }
  let bob: { id: number; token: string }
  let newsId: number

  // Posts as the given user and returns the new id, which later calls pass as parentId to answer
  // that comment. The default of 0 makes a comment that starts a thread.
  const comment = async (token: string, content: string, parentId = 0) => {
    const payload = { dictValue: 'xinwen', topicId: newsId, content, parentId }
    const answer = await server.app.inject({ method: 'POST', url: '/cvn/app/comment/addComment', headers: { token }, payload })
    return answer.json().entity.id as number
  }
  // Reads the thread without a session, as a visitor would, and reduces it to pairs of a comment's
  // text and the texts of its answers. A lone comment gives [['写得好', []]].
  const thread = async () => {
    const answer = await server.app.inject({ url: `/cvn/app/comment/listPage?dictValue=xinwen&topicId=${newsId}&page=1&limit=10` })
    return answer
      .json()
      .page.list.map((c: { content: string; list: Array<{ content: string }> }) => [c.content, c.list.map((a) => a.content)])
  }

  beforeEach(async () => {
    server = await startTestServer()
    staff = staffClient(server.app, (await addSiteUser(server.db, '版主', { staff: true })).token)
    alice = await addUser(server.db, 'alice')
    bob = await addUser(server.db, 'bob')
    newsId = await addNews(server.db, (await addUser(server.db, '研究院', 1)).id, '风电并网')
  })
  afterEach(() => server.close())

  it('lists the newest comments over all content with their author, item and answers, and finds them by word', async () => {
    const first = await comment(alice.token, '写得好')
    await comment(bob.token, '同意', first)
    const { page } = await staff.get('/comments')
    expect(page.totalCount).toBe(2)
    // In the console an answer is an entry of its own: it names its parent and counts its own
    // replies, so the total is 2 although the app would show a single thread.
    expect(page.list[0]).toMatchObject({ content: '同意', userName: 'bob', parentId: first, replies: 0 })
    expect(page.list[1]).toMatchObject({
      id: first,
      content: '写得好',
      userName: 'alice',
      channel: 'news',
      menuType: 'xinwen',
      itemId: newsId,
      itemName: '风电并网',
      replies: 1,
    })
    // The search covers the author's name and ignores case. Bob's answer is not found, although it
    // belongs to a thread that alice began.
    expect((await staff.get('/comments', { keyword: 'ALICE' })).page.list.map((c: { id: number }) => c.id)).toEqual([first])
  })

  it('deletes a comment with its answers, and the app no longer shows them', async () => {
    const spam = await comment(alice.token, '加微信领资料')
    const answer = await comment(bob.token, '举报了', spam)
    // An answer to an answer makes the chain three deep. Deleting the first comment has to take
    // the whole chain with it, so of four comments one remains, in the app as well as in the
    // console; removing only the direct answers would leave this one behind.
    await comment(bob.token, '回复举报', answer)
    await comment(bob.token, '正常评论')
    expect(await staff.post(`/comments/${spam}/delete`, { reason: '广告' })).toEqual({ code: 0, msg: '' })

    expect(await thread()).toEqual([['正常评论', []]])
    expect((await staff.get('/comments')).page.totalCount).toBe(1)
    // The comment is gone for the console too, so a repeated deletion is answered 404 and not
    // accepted a second time.
    expect(await staff.post(`/comments/${spam}/delete`, { reason: '广告' })).toMatchObject({ code: 404 })
  })

  // A missing reason and one made of blanks are both refused, so the reason is judged after its
  // blanks are taken off.
  it.each([
    ['without a reason', {}],
    ['with a reason of blanks', { reason: '  ' }],
  ])('keeps a comment that staff delete %s', async (_case, body) => {
    await comment(alice.token, '写得好')
    const [{ id }] = (await staff.get('/comments')).page.list
    expect(await staff.post(`/comments/${id}/delete`, body)).toMatchObject({ code: 400 })
    expect(await thread()).toEqual([['写得好', []]])
  })
})
