/*
 * Covers the requests of the live, meeting and solution services and the saving of an exported
 * file, with the real HTTP client on a stubbed fetch. A test queues Response objects in `answers`,
 * calls a service, then compares the requests in `sent`, the result, or the messages gathered in
 * `shown`. The export tests also replace the anchor's click and the object URL functions, so that
 * a download becomes an entry in `clicked`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the array its factory refers to is created just as
 * early through vi.hoisted.
 */
const shown = vi.hoisted(() => [] as string[])
vi.mock('element-plus', () => ({ ElMessage: { error: (text: string) => void shown.push(text) } }))
vi.mock('element-plus/es/components/message/style/css', () => ({}))

import { fileNameOf } from './http.ts'
import LiveService from './LiveService.ts'
import MeetingService from './MeetingService.ts'
import SolutionService from './SolutionService.ts'

/**
 * Here the address stays in one piece, so the comparisons also fix the order of the query
 * parameters.
 */
interface Sent {
  method: string
  url: string
  body: unknown
}

let sent: Sent[]
let answers: Response[]
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

beforeEach(() => {
  sent = []
  answers = []
  // Emptied in place, because the mocked ElMessage holds on to this very array.
  shown.length = 0
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Only string bodies are parsed; a request without a body stays undefined, which the tables
    // below expect for reads and bare commands.
    sent.push({ method: init.method ?? 'GET', url, body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body })
    return Promise.resolve(answers.shift() ?? json({ code: 0 }))
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('the requests of the channels’ own parts', () => {
  const page = { code: 0, page: { totalCount: 12, list: [{ id: 1 }] } }
  // The solutions rows show both sides of `projectId || undefined`: 0 turns into undefined and
  // vanishes from the address, while 8 is sent.
  it.each([
    [
      'a page of a meeting’s bookings',
      () => MeetingService.bookings(6, 2, 10),
      'GET',
      '/cvn/sys/partner/meetings/6/bookings?page=2&limit=10',
      undefined,
    ],
    ['a page of recordings', () => LiveService.recordings(1, 10), 'GET', '/cvn/sys/partner/lives/recordings?page=1&limit=10', undefined],
    [
      'all own solutions',
      () => SolutionService.list({ page: 1, limit: 10, projectId: 0 }),
      'GET',
      '/cvn/sys/partner/solutions?page=1&limit=10',
      undefined,
    ],
    [
      'one project’s solutions',
      () => SolutionService.list({ page: 3, limit: 10, projectId: 8 }),
      'GET',
      '/cvn/sys/partner/solutions?page=3&limit=10&projectId=8',
      undefined,
    ],
  ])('asks for %s and hands back total and records', async (_case, ask, method, url, body) => {
    // The envelope is shared by the rows, but each gets a new Response, since a body can be read
    // only once.
    answers.push(json(page))
    await expect(ask()).resolves.toEqual({ total: 12, dataSource: [{ id: 1 }] })
    expect(sent).toEqual([{ method, url, body }])
  })

  it.each([
    ['starts a stream', () => LiveService.start(7), '/cvn/sys/partner/lives/7/start', undefined],
    ['ends a stream', () => LiveService.end(7), '/cvn/sys/partner/lives/7/end', undefined],
    ['shows a recording as 回播', () => LiveService.setReplay(7, true), '/cvn/sys/partner/lives/7/replay', { replay: true }],
    [
      'answers a solution by letter, trimmed',
      () => SolutionService.answer(3, '  您好，方便详谈吗？ '),
      '/cvn/sys/partner/solutions/3/answer',
      { content: '您好，方便详谈吗？' },
    ],
  ])('%s', async (_case, act, url, body) => {
    // No answer is queued, so the bare `{ code: 0 }` comes back and `start` resolves with
    // undefined; only the request matters here.
    await act()
    expect(sent).toEqual([{ method: 'POST', url, body }])
  })

  it('hands back where to publish once a stream starts, and the letter’s id once sent', async () => {
    const push = { server: 'rtmp://127.0.0.1:1935/live', key: 'zhibo-7?key=k', url: 'rtmp://127.0.0.1:1935/live/zhibo-7?key=k' }
    // Used in call order: the stream's start takes `push`, the letter takes the id 41.
    answers.push(json({ code: 0, push }), json({ code: 0, id: 41 }))
    await expect(LiveService.start(7)).resolves.toEqual(push)
    await expect(SolutionService.answer(3, '好')).resolves.toBe(41)
  })
})

describe('the bookings export', () => {
  let clicked: { href: string; download: string }[]
  beforeEach(() => {
    clicked = []
    // A regular function, not an arrow, because `this` has to be the clicked anchor. Replacing the
    // click also keeps the test environment from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    URL.createObjectURL = () => 'blob:export'
    URL.revokeObjectURL = () => undefined
  })

  it('downloads the file under the name the server gives it', async () => {
    // The header carries two names, and the encoded `filename*` is expected to win over x.csv and
    // over the service's own fallback, 会议报名-6.csv.
    answers.push(
      new Response('\uFEFF报名人,手机号\n', {
        headers: {
          'content-type': 'text/csv; charset=utf-8',
          'content-disposition': `attachment; filename="x.csv"; filename*=UTF-8''${encodeURIComponent('会议报名.csv')}`,
        },
      }),
    )
    await MeetingService.exportBookings(6, 'csv')
    expect(sent[0]?.url).toBe('/cvn/sys/partner/meetings/6/bookings/export?format=csv')
    expect(clicked).toEqual([{ href: 'blob:export', download: '会议报名.csv' }])
  })

  it('shows a refusal answered instead of a file and downloads nothing', async () => {
    // The refusal arrives as a JSON envelope where a file was asked for, so it must end as a
    // message and a rejection, not as a saved file.
    answers.push(json({ code: 404, msg: '会议不存在' }))
    await expect(MeetingService.exportBookings(6, 'xlsx')).rejects.toMatchObject({ code: 404 })
    expect(shown).toEqual(['会议不存在'])
    expect(clicked).toEqual([])
  })

  // '' means that the header names no file. In the last row `%A` is an incomplete escape that
  // cannot be decoded, so the plain `filename` is used although it comes second.
  it.each([
    [null, ''],
    ['attachment', ''],
    ['attachment; filename="bookings.xlsx"', 'bookings.xlsx'],
    ['attachment; filename="b.csv"; filename*=UTF-8\'\'%E6%8A%A5%E5%90%8D.csv', '报名.csv'],
    ['attachment; filename*=UTF-8\'\'%E0%A4%A; filename="plain.csv"', 'plain.csv'],
  ])('reads the file name of %s as "%s"', (header, name) => {
    expect(fileNameOf(header)).toBe(name)
  })
})
