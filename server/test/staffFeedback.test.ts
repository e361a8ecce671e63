/*
 * Checks feedback from the user's app to the staff console and back. A user sends feedback through
 * the app route, a staff login reads and answers it or marks it handled, and the app routes then
 * show which letters reached the user. Every test gets a fresh server from beforeEach, so lists
 * and counts start empty. The helpers share `server` and `staff`, which makes them usable only
 * inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addSiteUser, appGet, staffClient } from './fixtures/staff.ts'
import { SITE_ACCOUNT_NAME } from '../src/domain/staff/siteAccount.ts'

describe('feedback in the staff console', () => {
  let server: TestServer
  let staff: ReturnType<typeof staffClient>
  let alice: { id: number; token: string }

  const sendFeedback = async (token: string, content: string) => {
    const payload = { name: '爱丽丝', mobile: '13900000000', content }
    const answer = await server.app.inject({ method: 'POST', url: '/cvn/app/myrelated/addFeedback', headers: { token }, payload })
    expect(answer.json().code).toBe(0)
    // The app's answer carries no id that is used here, so the id is read from the console list.
    // The first entry must be the newest, an order the test of two feedbacks confirms.
    const { list } = (await staff.get('/feedback')).page
    return list[0].id as number
  }
  const inbox = async (state = '') =>
    (await staff.get('/feedback', { state })).page.list.map((f: { content: string; handled: boolean }) => [f.content, f.handled])

  beforeEach(async () => {
    server = await startTestServer()
    staff = staffClient(server.app, (await addSiteUser(server.db, '客服小周', { staff: true })).token)
    alice = await addUser(server.db, 'alice')
  })
  afterEach(() => server.close())

  it("answers a feedback: the answer arrives in the user's letters from the platform's account, and it is handled", async () => {
    const id = await sendFeedback(alice.token, '视频打不开')
    expect(await staff.post(`/feedback/${id}/answer`, { content: '已修复，请更新后再试' })).toEqual({ code: 0, msg: '' })

    const [conversation] = (await appGet(server.app, '/cvn/app/privateLetter/getMyPageList', alice.token)).page.list
    expect(conversation).toMatchObject({ senderName: SITE_ACCOUNT_NAME, content: '已修复，请更新后再试' })
    // The conversation's `senderDevId` is what opens its letters, so the answer is checked in the
    // conversation list and again inside the conversation.
    const letters = await appGet(server.app, '/cvn/app/privateLetter/getPageList', alice.token, {
      receiveDevId: String(conversation.senderDevId),
    })
    expect(letters.page.list.map((l: { content: string }) => l.content)).toEqual(['已修复，请更新后再试'])
    const [shown] = (await staff.get('/feedback')).page.list
    expect(shown).toMatchObject({ userName: 'alice', handled: true, handledBy: '客服小周', answer: '已修复，请更新后再试' })
  })

  it('marks feedback handled, once, and lists the open and the handled apart', async () => {
    const first = await sendFeedback(alice.token, '第一条')
    await sendFeedback(alice.token, '第二条')
    expect(await staff.post(`/feedback/${first}/handle`)).toMatchObject({ code: 0 })
    // The second call gets 409 rather than a silent success, so handling cannot be repeated.
    expect(await staff.post(`/feedback/${first}/handle`)).toMatchObject({ code: 409 })

    expect(await inbox()).toEqual([
      ['第二条', false],
      ['第一条', true],
    ])
    expect(await inbox('open')).toEqual([['第二条', false]])
    expect(await inbox('handled')).toEqual([['第一条', true]])
    // Handling alone writes no letter.
    expect((await appGet(server.app, '/cvn/app/privateLetter/getMyPageList', alice.token)).page.totalCount).toBe(0)
  })

  it.each([
    ['an empty answer', { content: '  ' }, 400],
    ['an answer longer than a letter', { content: '长'.repeat(501) }, 400],
  ])('refuses %s and leaves the feedback open', async (_case, body, code) => {
    // Both bodies meet an existing open feedback, so the 400 comes from the content: blanks count
    // as empty, and 501 characters are too many.
    const id = await sendFeedback(alice.token, '求助')
    expect(await staff.post(`/feedback/${id}/answer`, body)).toMatchObject({ code })
    expect(await inbox()).toEqual([['求助', false]])
  })

  it('answers 404 for feedback that does not exist', async () => {
    expect(await staff.post('/feedback/777/answer', { content: '你好' })).toMatchObject({ code: 404 })
  })
})
