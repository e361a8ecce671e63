/*
 * Checks the requests the channel, upload and lookup services send and what they make of the
 * answers. The services run for real down to a stubbed fetch, which logs each request in `sent`
 * and takes its reply from the front of `answers`. A test therefore queues its replies in the
 * order of its calls, before making them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Turns the error popup into a no-op, so a refused request shows nothing while the tests run.
vi.mock('element-plus', () => ({ ElMessage: { error: () => undefined } }))
vi.mock('element-plus/es/components/message/style/css', () => ({}))

import ChannelService from './ChannelService.ts'
import LookupService from './LookupService.ts'
import UploadService from './UploadService.ts'

interface Sent {
  method: string
  url: string
  body: unknown
}

let sent: Sent[]
let answers: unknown[]

beforeEach(() => {
  sent = []
  answers = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // A JSON body is parsed back for comparing by value; an upload's FormData is kept as it is,
    // and a missing body stays undefined.
    sent.push({ method: init.method ?? 'GET', url, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body })
    // With the queue empty the reply is a bare success, which is enough for calls that read
    // nothing from it.
    return Promise.resolve(new Response(JSON.stringify(answers.shift() ?? { code: 0 })))
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('ChannelService', () => {
  // The keyword is trimmed before empty filters are dropped: two spaces become '' and leave the
  // address, while ' 电池 ' is sent as the encoded 电池.
  it.each([
    ['all states', { page: 1, limit: 10, state: '' as const, keyword: '  ' }, '/cvn/sys/partner/news?page=1&limit=10'],
    [
      'a state and a keyword',
      { page: 3, limit: 10, state: 'draft' as const, keyword: ' 电池 ' },
      '/cvn/sys/partner/news?page=3&limit=10&state=draft&keyword=%E7%94%B5%E6%B1%A0',
    ],
  ])('asks for a page of %s and hands back total and records', async (_case, query, url) => {
    answers.push({ code: 0, page: { totalCount: 12, list: [{ id: 1 }] } })
    await expect(ChannelService.list('news', query)).resolves.toEqual({ total: 12, dataSource: [{ id: 1 }] })
    expect(sent).toEqual([{ method: 'GET', url, body: undefined }])
  })

  it('reads an item of its channel', async () => {
    answers.push({ code: 0, item: { id: 4, name: '报告' } })
    await expect(ChannelService.item('reports', 4)).resolves.toEqual({ id: 4, name: '报告' })
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/cvn/sys/partner/reports/4' })
  })

  it('saves the fields as JSON and resolves with the id the server gives', async () => {
    answers.push({ code: 0, id: 9 })
    await expect(ChannelService.save('news', { name: '标题', content: '<p>正文</p>' })).resolves.toBe(9)
    expect(sent[0]).toEqual({ method: 'POST', url: '/cvn/sys/partner/news', body: { name: '标题', content: '<p>正文</p>' } })
  })

  it.each([
    ['publish', '/cvn/sys/partner/news/5/publish'],
    ['unpublish', '/cvn/sys/partner/news/5/unpublish'],
    ['remove', '/cvn/sys/partner/news/5/delete'],
  ] as const)('%s posts to the item’s address', async (action, url) => {
    await ChannelService[action]('news', 5)
    expect(sent).toEqual([{ method: 'POST', url, body: undefined }])
  })

  // The stubbed response has HTTP status 200, so the rejection comes from the `code` in the body,
  // with `msg` as the error's message.
  it('rejects with the server’s reason when a state change does not apply', async () => {
    answers.push({ code: 409, msg: '发布前请填写：标题' })
    await expect(ChannelService.publish('news', 5)).rejects.toThrow('发布前请填写：标题')
  })
})

it('uploads one multipart field "file" and resolves with the stored file', async () => {
  answers.push({ code: 0, file: { url: 'http://127.0.0.1/u/a-s.jpg', name: 'cover.jpg', size: 10, kind: 'picture' } })
  const stored = await UploadService.upload(new Blob(['x'], { type: 'image/jpeg' }), 'cover.jpg')
  expect(stored.url).toBe('http://127.0.0.1/u/a-s.jpg')
  const form = sent[0]!.body as FormData
  expect(sent[0]).toMatchObject({ method: 'POST', url: '/cvn/sys/partner/upload' })
  expect([...form.keys()]).toEqual(['file'])
  expect((form.get('file') as File).name).toBe('cover.jpg')
})

// Three calls make two requests: the failure is not kept, so the second call asks again, and the
// third reuses its result. No earlier test in this file may load the lookups, or the first call
// would not fail.
it('asks for the lookups once, and again after a failure', async () => {
  answers.push({ code: 500, msg: '服务器开小差了' }, { code: 0, lookups: { channels: [] } })
  await expect(LookupService.lookups()).rejects.toThrow()
  await expect(LookupService.lookups()).resolves.toEqual({ channels: [] })
  await LookupService.lookups()
  expect(sent.map((request) => request.url)).toEqual(['/cvn/sys/partner/lookups', '/cvn/sys/partner/lookups'])
})
