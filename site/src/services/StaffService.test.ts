/*
 * Exercises the staff requests through the real HTTP client, with only the global fetch and the
 * message component replaced. The stub takes each request apart into `sent` and replies with the
 * next entry of `answers`, so a test queues its answers first, then calls the service, then
 * compares what went out and what came back. Both arrays, the local storage and the session token
 * are set afresh before each test, which keeps the cases independent of their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest moves these mocks above the imports, so they are in place before the service and its
// client load. Showing an error does nothing here; the tests look only at the rejection.
vi.mock('element-plus', () => ({ ElMessage: { error: () => undefined } }))
vi.mock('element-plus/es/components/message/style/css', () => ({}))

import StaffService from './StaffService.ts'
import { startSession } from './session.ts'

/**
 * A request as fetch received it, with path and query apart so that they can be compared
 * separately. `body` is the parsed JSON, the FormData itself for an upload, or undefined when
 * nothing was sent.
 */
interface Sent {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}

describe('StaffService', () => {
  let sent: Sent[]
  // Envelopes for the coming requests, used first in, first out. Once the queue is empty a request
  // gets `{ code: 0 }`, a plain success, so commands need no answer of their own.
  let answers: unknown[]

  beforeEach(() => {
    sent = []
    answers = []
    localStorage.clear()
    startSession('staff-token')
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // The client passes addresses without a host, which `URL` cannot parse alone; the base only
      // makes them absolute and is not recorded.
      const address = new URL(url, 'http://site.test')
      // FormData has to be tested for first, since JSON.parse would throw on it. Query values come
      // out of the address as strings, so a page number 2 is recorded as '2'.
      sent.push({
        method: init.method!,
        path: address.pathname,
        query: Object.fromEntries(address.searchParams),
        body: init.body instanceof FormData ? init.body : init.body ? JSON.parse(init.body as string) : undefined,
        headers: init.headers as Record<string, string>,
      })
      return new Response(JSON.stringify(answers.shift() ?? { code: 0 }))
    })
  })
  afterEach(() => vi.unstubAllGlobals())

  // Each row is a title, the call and the one request expected from it. A row without `query`
  // demands an empty one, and commands without data are expected to send `{}` rather than no body.
  it.each<[string, () => Promise<unknown>, Omit<Sent, 'headers' | 'query'> & { query?: Record<string, string> }]>([
    ['approves', () => StaffService.approveVerification(12), { method: 'POST', path: '/cvn/sys/staff/verifications/12/approve', body: {} }],
    [
      'refuses with the reason',
      () => StaffService.refuseVerification(12, '证件不清晰'),
      { method: 'POST', path: '/cvn/sys/staff/verifications/12/refuse', body: { reason: '证件不清晰' } },
    ],
    ['disables', () => StaffService.disableUser(7), { method: 'POST', path: '/cvn/sys/staff/users/7/disable', body: {} }],
    ['enables', () => StaffService.enableUser(7), { method: 'POST', path: '/cvn/sys/staff/users/7/enable', body: {} }],
    [
      'deletes a comment with the reason',
      () => StaffService.deleteComment(3, '广告'),
      { method: 'POST', path: '/cvn/sys/staff/comments/3/delete', body: { reason: '广告' } },
    ],
    [
      'marks feedback handled',
      () => StaffService.handleFeedback(5),
      { method: 'POST', path: '/cvn/sys/staff/feedback/5/handle', body: {} },
    ],
    [
      'answers feedback',
      () => StaffService.answerFeedback(5, '已修复'),
      { method: 'POST', path: '/cvn/sys/staff/feedback/5/answer', body: { content: '已修复' } },
    ],
    [
      'orders the home groups',
      () => StaffService.orderHomeEntries([3, 1, 2]),
      { method: 'POST', path: '/cvn/sys/staff/homeGroups/order', body: { ids: [3, 1, 2] } },
    ],
    ['deletes a banner', () => StaffService.deleteBanner(9), { method: 'POST', path: '/cvn/sys/staff/banners/9/delete', body: {} }],
    [
      'reads the banners of one position',
      () => StaffService.listBanners('shouye'),
      { method: 'GET', path: '/cvn/sys/staff/banners', query: { positionType: 'shouye' }, body: undefined },
    ],
    [
      'saves a version',
      () => StaffService.saveVersion({ type: 'android', versionCode: '1.4.0', downUrl: '/files/a.apk' }),
      { method: 'POST', path: '/cvn/sys/staff/versions', body: { type: 'android', versionCode: '1.4.0', downUrl: '/files/a.apk' } },
    ],
  ])('%s', async (_name, call, expected) => {
    await call()
    // The spread follows `query: {}`, so a row's own query replaces the default. Comparing the
    // whole array also proves that the call made exactly one request; the headers may hold more
    // than the token.
    expect(sent).toEqual([{ query: {}, ...expected, headers: expect.objectContaining({ token: 'staff-token' }) }])
  })

  it('reads a list page with its filters, leaving out the empty ones, and gives total and rows', async () => {
    answers.push({ code: 0, page: { totalCount: 31, list: [{ id: 1 }, { id: 2 }] } })
    const result = await StaffService.listVerifications({ status: '', keyword: '科技', page: 2, limit: 20 })
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/cvn/sys/staff/verifications',
      query: { keyword: '科技', page: '2', limit: '20' },
    })
    // `total` is the server's count over all pages, 31 here, and not the 2 rows of this page.
    expect(result).toEqual({ total: 31, list: [{ id: 1 }, { id: 2 }] })
  })

  it('gives the record under its answer field', async () => {
    // Answers are used in call order: the first holds the `application` for getVerification, the
    // second the `count` for countPush, which is why the push request is `sent[1]`.
    answers.push({ code: 0, application: { id: 4, username: '小李科技' } }, { code: 0, count: { users: 3, devices: 2 } })
    expect(await StaffService.getVerification(4)).toEqual({ id: 4, username: '小李科技' })
    expect(await StaffService.countPush({ audience: 'level', userRights: 2 })).toEqual({ users: 3, devices: 2 })
    expect(sent[1]).toMatchObject({ method: 'POST', path: '/cvn/sys/staff/pushes/count', body: { audience: 'level', userRights: 2 } })
  })

  it('rejects a refusal the server refuses, after the client showed its message', async () => {
    // The stub's Response has HTTP status 200, so the rejection comes from the envelope's nonzero
    // `code`.
    answers.push({ code: 400, msg: '请填写拒绝原因' })
    await expect(StaffService.refuseVerification(1, '')).rejects.toMatchObject({ code: 400, message: '请填写拒绝原因' })
  })

  it('uploads a picture as the form field "file" to the site upload and gives its address', async () => {
    answers.push({ code: 0, file: { url: 'http://site.test/files/ab-s.jpg', name: 'a.jpg', size: 3, kind: 'picture' } })
    const url = await StaffService.uploadPicture(new File(['abc'], 'a.jpg', { type: 'image/jpeg' }))
    expect(url).toBe('http://site.test/files/ab-s.jpg')
    // Staff pictures go to the partner upload path, outside the staff base path.
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/cvn/sys/partner/upload' })
    expect((sent[0]!.body as FormData).get('file')).toBeInstanceOf(File)
  })

  it('exports the audit log with the list filters, leaving out the empty ones, and gives the file', async () => {
    answers.push({ code: 0, file: { name: '操作日志.csv', content: '\uFEFF时间,操作人\r\n' } })
    const file = await StaffService.exportAudit({ keyword: '', action: 'user.disable', staffId: '5', from: '2027-01-01', to: '' })
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/cvn/sys/staff/audit/export',
      query: { action: 'user.disable', staffId: '5', from: '2027-01-01' },
    })
    // toMatchObject tolerates additional keys, so the absence of `page` needs a check of its own.
    expect(Object.keys(sent[0]!.query)).not.toContain('page')
    expect(file).toEqual({ name: '操作日志.csv', content: '\uFEFF时间,操作人\r\n' })
  })
})
