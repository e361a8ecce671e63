/*
 * Checks the test host through the same `host` object the app uses, comparing results with what
 * the recorder from `testHost()` holds. The cases cover page navigation, HTTP outcomes, modals and
 * storage. They rely on the setup file having installed a fresh host before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { testHost } from './index.ts'

describe('test host', () => {
  // The HTTP time-out runs on the global timers, so faking them lets the 60 s pass instantly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('records pushes and quits on back from the entry page', () => {
    const t = testHost()
    t.pages.open('/pages/index/index')
    host.pages.push('/pages/news/NewsDetailPage?id=3&from=')
    expect(host.pages.stack().map((page) => [page.route, page.fullPath, page.query])).toEqual([
      ['pages/index/index', '/pages/index/index', {}],
      ['pages/news/NewsDetailPage', '/pages/news/NewsDetailPage?id=3&from=', { id: '3', from: '' }],
    ])
    host.pages.back()
    // The first back removes the news page; this one finds a single page left, so it quits and
    // leaves the stack as it was.
    host.pages.back()
    expect(t.pages.urls()).toEqual(['/pages/index/index'])
    expect(t.runtime.quits).toBe(1)
  })

  it('lets a test answer, fail or time out requests', async () => {
    const t = testHost()
    const answered = host.http.request({ url: 'http://x/a', method: 'GET', headers: {}, data: { id: 1 } })
    const failed = host.http.request({ url: 'http://x/b', method: 'POST', headers: {}, data: {} })
    const timedOut = host.http.upload({ url: 'http://x/c', filePath: 'blob:1', name: 'file', headers: {} })
    t.http.requests[0]!.respond(200, { code: 0 })
    t.http.requests[1]!.fail()
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the time-out fires. The other two requests are settled by then and their timers
    // cleared.
    const timeoutCheck = expect(timedOut).rejects.toEqual({ errMsg: 'request:fail timeout' })
    vi.advanceTimersByTime(60000)
    await expect(answered).resolves.toMatchObject({ statusCode: 200, data: { code: 0 } })
    await expect(failed).rejects.toEqual({ errMsg: 'request:fail' })
    await timeoutCheck
    expect(t.http.pending()).toEqual([])
  })

  it('answers modals given beforehand or later, and stores copies', async () => {
    const t = testHost()
    t.ui.answerModals({ confirm: true, cancel: false })
    await expect(host.ui.modal({ title: '提示' })).resolves.toEqual({ confirm: true, cancel: false })
    const later = host.ui.modal({ title: '输入', editable: true })
    t.ui.modals[1]!.confirm('你好')
    await expect(later).resolves.toEqual({ confirm: true, cancel: false, content: '你好' })
    const record = { userId: 1 }
    host.storage.set('userInfo', record)
    // Changing the original after `set` shows that storage kept its own copy: `userId` still reads
    // 1.
    record.userId = 2
    expect(host.storage.get('userInfo')).toEqual({ userId: 1 })
    expect(host.storage.get('missing')).toBe('')
  })
})
