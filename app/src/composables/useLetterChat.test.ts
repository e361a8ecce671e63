/*
 * Drives useLetterChat through the test host with fake timers, so a test decides when a request is
 * answered and when the poll interval has passed. A typical test opens a conversation with a first
 * page, advances the clock to trigger polls, answers or fails them by hand and then checks the
 * letters shown and the ids the polls asked from. Sends, closing and older pages are mixed in to
 * check that they hold polling back or end it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testHost, type TestHost } from '@/host/testing'
import { POLL_INTERVAL_MS, useLetterChat } from './useLetterChat'

/**
 * The sender defaults to 7, the other party of the conversation that openWith opens; letters sent
 * by the user are built with sender 1.
 */
const letter = (id: number, content = `m${id}`, senderDevId = 7) => ({ id, content, senderDevId, senderAvatarPic: '' })
const ok = (fields: object) => ({ code: 0, msg: '', ...fields })

describe('an open conversation', () => {
  let t: TestHost
  beforeEach(() => {
    vi.useFakeTimers()
    t = testHost()
  })
  // Real timers come back after each test so the fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers())

  // Counts answered and open polls alike, in the order they were asked.
  const polls = () => t.http.requests.filter((request) => request.url.endsWith('privateLetter/getMoreList'))
  const pendingOf = (path: string) => {
    const found = t.http.pending().find((request) => request.url.endsWith(path))
    // Throws at once, so a request that was never made is reported by its path instead of as a
    // later undefined access.
    if (!found) throw new Error(`no pending ${path}`)
    return found
  }
  /** Lets the answered request's promise chain run to its end. */
  const settle = () => vi.advanceTimersByTimeAsync(0)

  async function openWith(list: ReturnType<typeof letter>[]) {
    const chat = useLetterChat('7')
    // The load must not be awaited before its request is answered, or the test would wait forever.
    const loaded = chat.loadPage(1)
    pendingOf('privateLetter/getPageList').respond(200, ok({ page: { totalCount: list.length, list } }))
    await loaded
    return chat
  }

  it('shows the first page oldest first, scrolls to the anchor after it and polls a second after the answer, one poll at a time', async () => {
    const chat = await openWith([letter(3), letter(2)])
    expect(chat.messages.value.map((m) => m.id)).toEqual([2, 3])
    await settle()
    expect(chat.scrollTarget.value).toBe('im_2')

    // One millisecond short of the interval nothing is asked; the next millisecond triggers the
    // poll, which asks from the newest id shown, 3.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(polls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(polls().map((request) => request.data)).toEqual([{ id: 3 }])

    // An unanswered poll holds back the next one however long it takes.
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS)
    expect(polls()).toHaveLength(1)
    polls()[0].respond(200, ok({ data: [letter(5), letter(4)] }))
    await settle()
    expect(chat.messages.value.map((m) => m.id)).toEqual([2, 3, 4, 5])
    // The next poll starts from 5, the highest id after the merge, although the answer listed 5
    // before 4.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(polls().map((request) => request.data)).toEqual([{ id: 3 }, { id: 5 }])
  })

  it('asks nothing while empty and starts polling after the first letter is sent', async () => {
    const chat = await openWith([])
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS)
    expect(polls()).toHaveLength(0)

    chat.text.value = '你好'
    const sent = chat.send()
    expect(t.ui.loadingTitles).toEqual(['消息发送中'])
    pendingOf('privateLetter/save').respond(200, ok({ data: letter(9, '你好', 1) }))
    // Runs the send up to its second request: the page is asked for only after the save has been
    // answered and the text cleared.
    await settle()
    expect(chat.text.value).toBe('')
    // A letter the other party wrote while the page was open and empty is older than the sent one: the newest
    // page brings it, where the poll after the sent letter never would.
    pendingOf('privateLetter/getPageList').respond(200, ok({ page: { totalCount: 2, list: [letter(9, '你好', 1), letter(8, '先到的')] } }))
    await sent
    expect(chat.messages.value.map((m) => m.id)).toEqual([8, 9])
    expect(t.ui.loading).toBe(false)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(polls().map((request) => request.data)).toEqual([{ id: 9 }])
  })

  it('suspends polling while a send runs, also when a poll was under way, and resumes after it', async () => {
    const chat = await openWith([letter(1)])
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(polls()).toHaveLength(1)

    chat.text.value = 'x'
    const sent = chat.send()
    // The poll's answer arrives while the send is still open, so its end must not start a new
    // timer; five intervals pass without a second poll.
    polls()[0].respond(200, ok({ data: [] }))
    await vi.advanceTimersByTimeAsync(5 * POLL_INTERVAL_MS)
    expect(polls()).toHaveLength(1)

    pendingOf('privateLetter/save').respond(200, ok({ data: letter(2, 'x', 1) }))
    await sent
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    // The poll after the send asks from 2, the id of the letter just sent.
    expect(polls().map((request) => request.data)).toEqual([{ id: 1 }, { id: 2 }])
  })

  it('shows a letter once when the poll brings the letter that a send also answered', async () => {
    const chat = await openWith([letter(1)])
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    chat.text.value = '同一条'
    const sent = chat.send()
    pendingOf('privateLetter/save').respond(200, ok({ data: letter(3, '同一条', 1) }))
    await sent
    // The poll asked before the send ended: it answers the sent letter and one that arrived just before it.
    polls()[0].respond(200, ok({ data: [letter(3, '同一条', 1), letter(2, '来信')] }))
    await settle()
    // Letter 3 is dropped as already shown, and letter 2 is sorted in between 1 and 3 although it
    // arrived last.
    expect(chat.messages.value.map((m) => m.id)).toEqual([1, 2, 3])
  })

  it('keeps polling after a failed poll and keeps the text after a failed send', async () => {
    const chat = await openWith([letter(1)])
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    polls()[0].fail('request:fail timeout')
    await settle()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    // The failed poll still restarts the timer, so a second one follows after one interval.
    expect(polls()).toHaveLength(2)
    polls()[1].respond(200, ok({ data: [] }))
    await settle()

    chat.text.value = '再试'
    const sent = chat.send()
    // The refusal comes as a code in the body of an HTTP 200 answer, and the send has to treat it
    // as failed.
    pendingOf('privateLetter/save').respond(200, { code: 429, msg: '发送过于频繁，请稍后再试' })
    await sent
    expect(chat.text.value).toBe('再试')
    expect(chat.messages.value).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    // A failed send resumes polling too, one full interval after it ended.
    expect(polls()).toHaveLength(3)
  })

  it('stops polling on close, also when a poll is under way then', async () => {
    const chat = await openWith([letter(1)])
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    chat.close()
    // The answer arrives after close, so it must neither add its letter nor start another timer.
    polls()[0].respond(200, ok({ data: [letter(2)] }))
    await vi.advanceTimersByTimeAsync(10 * POLL_INTERVAL_MS)
    expect(polls()).toHaveLength(1)
  })

  it('puts an older page above the letters shown without scrolling to the end', async () => {
    const chat = await openWith([letter(12), letter(11)])
    await settle()
    const older = chat.loadPage(2)
    pendingOf('privateLetter/getPageList').respond(200, ok({ page: { totalCount: 4, list: [letter(10), letter(9)] } }))
    await older
    await settle()
    expect(chat.messages.value.map((m) => m.id)).toEqual([9, 10, 11, 12])
    // The anchor still carries the count of the first page; a scroll after the older page would
    // have made it im_4.
    expect(chat.scrollTarget.value).toBe('im_2')
  })

  it.each([
    ['empty text', '', ['请输入消息']],
    ['blanks only', '   ', []],
  ])('on %s sends or refuses as typed', async (_case, typed, toasts) => {
    const chat = await openWith([letter(1)])
    chat.text.value = typed
    // Not awaited, because the save request in the second case stays unanswered; the toast or the
    // request is already there when send returns its promise.
    void chat.send()
    expect(t.ui.toasts.map((toast) => toast.title)).toEqual(toasts)
    // Blanks are not trimmed: they pass the check for empty text and go out exactly as typed.
    expect(t.http.pending().map((request) => request.data)).toEqual(toasts.length ? [] : [{ receiveDevId: '7', content: '   ' }])
  })
})
