/*
 * Checks the tag shown for a stream and the choice of push address when publishing starts. The tag
 * cases call a pure function; the others use a test host to prove whether the server was asked.
 */
import { describe, expect, it } from 'vitest'
import { testHost } from '@/host/testing'
import LiveStreamService, { DEFAULT_PUSH_URL, LiveStatus, toTagString } from './LiveStreamService'

describe('toTagString', () => {
  // An ended stream counts as a replay only with a non-empty `mediaUrl`. The text '2' works like
  // the number because the status is converted first; 7 and a missing status fall back to not
  // started.
  it.each([
    [{ status: LiveStatus.INIT }, '未开始'],
    [{ status: LiveStatus.IN_PROGRESS, mediaUrl: 'http://x/r.m3u8' }, '直播中'],
    [{ status: LiveStatus.END, mediaUrl: 'http://x/r.m3u8' }, '回播'],
    [{ status: LiveStatus.END, mediaUrl: '' }, '已结束'],
    [{ status: LiveStatus.END }, '已结束'],
    [{ status: '2', mediaUrl: 'http://x/r.m3u8' }, '回播'],
    [{ status: 7 }, '未开始'],
    [{}, '未开始'],
    [null, '未开始'],
  ])('%j is tagged %s', (record, tag) => {
    expect(toTagString(record as never)).toBe(tag)
  })
})

describe('LiveStreamService', () => {
  // 'abc' is the case that needs the number check: it is truthy but converts to NaN, while the
  // other three already fail as falsy.
  it.each([[undefined], [0], ['abc'], [null]])('startLive(%j) gives the default push address without a request', async (liveId) => {
    const t = testHost()
    expect(await LiveStreamService.startLive(liveId as never)).toBe(DEFAULT_PUSH_URL)
    expect(t.http.requests).toHaveLength(0)
  })

  it("startLive with a live id answers the server's push address", async () => {
    const t = testHost()
    const started = LiveStreamService.startLive(4)
    expect(t.http.last().url).toBe('http://test.local/cvn/app/myrelated/startLive')
    expect(t.http.last().data).toStrictEqual({ liveId: 4 })
    t.http.last().respond(200, { code: 0, pushUrl: 'rtmp://live/4' })
    expect(await started).toBe('rtmp://live/4')
  })
})
