/*
 * Exercises the browser HTTP host and two pure functions of the device host without a network.
 * Each HTTP test first replaces the global `fetch` with a recording mock that plays the server,
 * then checks both what the caller got and what was sent. Launch answers are tested through two
 * clocks passed in as functions, the timeout through fake timers. Uploads and downloads go through
 * the local file store, where a path stands for a blob and its name. The device tests are tables
 * of inputs and expected names.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http.ts'
import { LAUNCH_ANSWER_MS, LAUNCH_FRESH_MS, readLaunchAnswers } from './launchAnswers.ts'
import { getLocalFile, putLocalFile } from './localFiles.ts'
import { networkTypeOf, osNameOf } from './device.ts'

// Runs after a failed test too, so neither a stubbed `fetch` nor a stopped clock reaches the next
// one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Call it before the request. A later call replaces the earlier stub, and the returned mock keeps
 * each call as `[url, init]`.
 */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn(answer)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('browser http', () => {
  it('puts GET fields in the query and sends POST data as JSON, answering status, body and headers', async () => {
    const fetch = stubFetch(async () => new Response('{"code":0}', { status: 200, headers: { 'content-type': 'application/json' } }))
    const http = createBrowserHttp()
    const got = await http.request({
      url: 'http://x/cvn/a?z=1',
      method: 'GET',
      headers: { token: 't' },
      data: { id: 3, q: '中 文', none: undefined },
    })
    // The address already has a query, so the fields join with "&"; the undefined `none` is left
    // out and the space becomes "+".
    expect(fetch.mock.calls[0]![0]).toBe('http://x/cvn/a?z=1&id=3&q=%E4%B8%AD+%E6%96%87')
    expect(got).toMatchObject({ statusCode: 200, data: { code: 0 }, header: { 'content-type': 'application/json' } })
    await http.request({ url: 'http://x/cvn/b', method: 'POST', headers: {}, data: { a: 1 } })
    const init = fetch.mock.calls[1]![1]
    expect(init).toMatchObject({ method: 'POST', body: '{"a":1}', headers: { 'content-type': 'application/json' } })
  })

  it('answers the launch reads from the page once, then from the server; late, other and POST requests go out', async () => {
    const fetch = stubFetch(async () => new Response('{"code":0,"from":"server"}'))
    const url = 'http://x//cvn/app/home/getListByBanner?positionType=shouye&id='
    const madeAt = Date.UTC(2026, 11, 24, 8)
    const page = { __CARVANE_LAUNCH__: { madeAt, answers: { [url]: { code: 0, from: 'page' } } } } as unknown as Window
    // The first clock is held against `LAUNCH_ANSWER_MS`, the second against the page's `madeAt`;
    // here the page is 2000 ms old.
    let now = 0
    const http = createBrowserHttp(
      readLaunchAnswers(
        page,
        () => now,
        () => madeAt + 2000,
      ),
    )
    const banner = {
      url: 'http://x//cvn/app/home/getListByBanner',
      method: 'GET',
      headers: {},
      data: { positionType: 'shouye', id: '' },
    } as const
    // The POST goes first, while the page's answer is still unused: it must neither receive that
    // answer nor use it up for the GET that follows.
    expect(await http.request({ ...banner, method: 'POST' })).toMatchObject({ data: { from: 'server' } })
    expect(await http.request(banner)).toEqual({ statusCode: 200, data: { code: 0, from: 'page' }, header: {} })
    expect(await http.request(banner)).toMatchObject({ data: { from: 'server' } })
    expect(await http.request({ ...banner, data: { positionType: 'xinwen', id: '' } })).toMatchObject({ data: { from: 'server' } })
    // The POST, the repeated banner and the other `positionType`; the GET answered by the page
    // never reached `fetch`.
    expect(fetch).toHaveBeenCalledTimes(3)

    // Asked too late after the start, or a page the app shell kept an hour ago: the server answers.
    now = LAUNCH_ANSWER_MS + 1
    const late = createBrowserHttp(
      readLaunchAnswers(
        page,
        () => now,
        () => madeAt,
      ),
    )
    expect(await late.request(banner)).toMatchObject({ data: { from: 'server' } })
    // Here the first clock stands at 0, so only the page's age, 1 ms over the limit, rules its
    // answer out.
    const kept = createBrowserHttp(
      readLaunchAnswers(
        page,
        () => 0,
        () => madeAt + LAUNCH_FRESH_MS + 1,
      ),
    )
    expect(await kept.request(banner)).toMatchObject({ data: { from: 'server' } })
  })

  it('gives up after 60000 ms and reports transport failures as { errMsg }', async () => {
    // Must precede the request, or its timer would run on the real clock.
    vi.useFakeTimers()
    // Settles only through the abort signal, as a hanging server would.
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = createBrowserHttp().request({ url: 'http://x/slow', method: 'GET', headers: {} })
    // The expectation is attached before the clock moves, so the rejection never goes unhandled.
    const check = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' })
    vi.advanceTimersByTime(59999)
    await Promise.resolve()
    vi.advanceTimersByTime(1)
    await check
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    await expect(createBrowserHttp().request({ url: 'http://x/down', method: 'GET', headers: {} })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    })
  })

  it('uploads a local file as multipart and keeps a download as a local file', async () => {
    const fetch = stubFetch(async (url) =>
      url.endsWith('/report.pdf') ? new Response('PDF') : new Response('{"url":"/files/a.png"}', { status: 200 }),
    )
    const http = createBrowserHttp()
    const path = putLocalFile(new Blob(['png']), 'photo.png')
    const uploaded = await http.upload({ url: 'http://x/cvn/sys/oss/uploadFiles', filePath: path, name: 'file', headers: { token: 't' } })
    // Unlike `request`, an upload hands the body back as unparsed text.
    expect(uploaded).toEqual({ statusCode: 200, data: '{"url":"/files/a.png"}' })
    const form = fetch.mock.calls[0]![1].body as FormData
    expect((form.get('file') as File).name).toBe('photo.png')

    const progress: number[] = []
    const downloaded = await http.download({ url: 'http://x/files/report.pdf', headers: {}, onProgress: (p) => progress.push(p) })
    expect(downloaded.statusCode).toBe(200)
    expect(getLocalFile(downloaded.tempFilePath)?.name).toBe('report.pdf')
    expect(await getLocalFile(downloaded.tempFilePath)!.blob.text()).toBe('PDF')
    // The stubbed answer has no content-length header, yet the last report is still 100.
    expect(progress.at(-1)).toBe(100)
  })
})

describe('browser device', () => {
  // An `effectiveType` without a `type` stays unknown, and being offline outweighs a wifi
  // connection.
  it.each([
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
    [false, { type: 'wifi' }, 'none'],
  ] as const)('reports online=%s %o as %s', (online, connection, expected) => {
    expect(networkTypeOf(online, connection)).toBe(expected)
  })

  // The iPhone text also contains "Mac OS X" and the Android one "Linux", so these rows pin the
  // order of the checks.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'linux'],
  ])('names the system of %s', (agent, name) => {
    expect(osNameOf(agent)).toBe(name)
  })
})
