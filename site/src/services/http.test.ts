/*
 * Fixes the contract of the HTTP client: what it puts on the wire, which answers count as success,
 * which failures show a message and which end the session. Fetch is stubbed; it logs each call in
 * `sent` and runs the next function of `answers`, while `shown` gathers the error messages. All
 * three are reset before each test, along with the local storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const shown = vi.hoisted(() => [] as string[])
vi.mock('element-plus', () => ({ ElMessage: { error: (text: string) => shown.push(text) } }))
vi.mock('element-plus/es/components/message/style/css', () => ({}))

import { ApiError, http, withQuery } from './http.ts'
import { onSessionEnded, sessionToken, startSession } from './session.ts'

describe('the HTTP client', () => {
  // Holds functions instead of finished Responses, so an entry can also be a promise that rejects,
  // as a network failure does.
  let answers: Array<() => Promise<Response>>
  const sent: Array<{ url: string; init: RequestInit }> = []
  const json = (body: unknown) => () =>
    Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }))

  beforeEach(() => {
    shown.length = 0
    sent.length = 0
    answers = []
    localStorage.clear()
    vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
      sent.push({ url, init })
      return (answers.shift() ?? json({ code: 0 }))()
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  it('sends the session in the token header, JSON bodies as JSON, and resolves with the envelope of code 0', async () => {
    startSession('tok-1')
    answers.push(json({ code: 0, msg: '', id: 7 }))
    await expect(http.post('/cvn/sys/partner/comments/3/answer', { content: '谢谢' })).resolves.toEqual({ code: 0, msg: '', id: 7 })
    const { init } = sent[0]
    expect(init.method).toBe('POST')
    // An exact comparison: a JSON post carries these two headers and no others.
    expect(init.headers).toEqual({ token: 'tok-1', 'content-type': 'application/json' })
    expect(init.body).toBe('{"content":"谢谢"}')
  })

  it('leaves out empty query values and keeps the rest', async () => {
    await http.get('/cvn/sys/partner/comments', { page: 2, limit: 10, keyword: '', state: undefined })
    expect(sent[0].url).toBe('/cvn/sys/partner/comments?page=2&limit=10')
    // A path that already has a query is extended with `&`, and the space is encoded as `+`.
    expect(withQuery('/a?x=1', { y: '中 文' })).toBe('/a?x=1&y=%E4%B8%AD+%E6%96%87')
  })

  // These codes come from the envelope, not from the HTTP status, which is 200 in the answered
  // rows. Code 0 on the error marks a failure without a usable envelope; `{ ok: true }` lacks a
  // code and so does not pass as success.
  it.each([
    ['a refusal', json({ code: 409, msg: '标题不能为空' }), 409, '标题不能为空'],
    ['a refusal without a message', json({ code: 500 }), 500, '服务器开小差了，请稍后重试'],
    ['an answer that is no envelope', json({ ok: true }), 0, '服务器开小差了，请稍后重试'],
    ['a page instead of JSON', () => Promise.resolve(new Response('<html>')), 0, '服务器开小差了，请稍后重试'],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), 0, '网络异常，请稍后重试'],
  ])('shows the message of %s and rejects with its code', async (_name, answer, code, message) => {
    answers.push(answer)
    // Turns the rejection into a value to inspect. Had the request resolved, the envelope would
    // fail the ApiError check.
    const failure = await http.get('/x').catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(ApiError)
    expect(failure).toMatchObject({ code, message })
    expect(shown).toEqual([message])
  })

  it('shows nothing for a quiet request, and rejects all the same', async () => {
    answers.push(json({ code: 404, msg: '二维码不存在' }))
    await expect(http.get('/x', {}, { quiet: true })).rejects.toMatchObject({ code: 404 })
    expect(shown).toEqual([])
  })

  // A 401 ends the session silently even though the answer has a message, while a 402 shows its
  // own.
  it.each([
    [401, []],
    [402, ['帐号已禁用']],
  ])('ends the session on a %s and tells the listeners', async (code, messages) => {
    startSession('tok-2')
    const ended = vi.fn()
    const stop = onSessionEnded(ended)
    answers.push(json({ code, msg: code === 401 ? '请先登录' : '帐号已禁用' }))
    await expect(http.get('/cvn/sys/partner/userInfo')).rejects.toMatchObject({ code })
    // Unsubscribes, so that this listener does not outlive its test.
    stop()
    expect(sessionToken()).toBe('')
    expect(ended).toHaveBeenCalledOnce()
    expect(shown).toEqual(messages)
  })
})
