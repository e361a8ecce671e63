/*
 * Exercises the live-stream routes through injected requests, checking the answers and, where the
 * effect matters, the `liveStreams` row behind them. Each test begins with a new server, two
 * logged-in users and one stream of status 0 that belongs to `owner`. Starting a stream hands out
 * a publish address, ending it sets status 2, and deleting it removes the row. Tests that need
 * other settings close the prepared server and assign a new one to `server`, which the shared
 * teardown then closes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addStream } from './fixtures/liveStreams.ts'

describe('live streams', () => {
  let server: TestServer
  let owner: { id: number; token: string }
  let other: { id: number; token: string }
  let stream: number
  // With no token the header is left out entirely, which makes the caller a visitor. Only the
  // parsed body comes back, so refusals are read from its `code`, not from the HTTP status.
  const get = (url: string, token = '') => server.app.inject({ method: 'GET', url, headers: token ? { token } : {} }).then((r) => r.json())
  // Gives undefined once the row is gone, which is how the delete test tells removal from a change
  // of status.
  const statusOf = async (id: number) =>
    (await server.db.selectFrom('liveStreams').select('status').where('id', '=', id).executeTakeFirst())?.status

  beforeEach(async () => {
    server = await startTestServer({ publicUrl: 'https://cvn.example' })
    owner = await addUser(server.db, '直播主', 1)
    other = await addUser(server.db, '路人')
    stream = await addStream(server.db, owner.id, '产业投资年会', 0)
  })
  afterEach(() => server.close())

  it('lets the owner start and end the stream, answering a publish address', async () => {
    const started = await get(`/cvn/app/myrelated/startLive?liveId=${stream}`, owner.token)
    expect(started.code).toBe(0)
    // The host is taken from `publicUrl`. The backslashes are doubled because the pattern is built
    // from a template string, which would otherwise swallow them.
    expect(started.pushUrl).toMatch(new RegExp(`^rtmp://cvn\\.example:1935/live/zhibo-${stream}\\?key=[0-9a-f]{32}$`))
    const living = await get('/cvn/app/home/liveingPage?page=1&limit=100')
    expect(living.page.list.map((s: { id: number }) => s.id)).toEqual([stream])
    // Only the key's hash is kept.
    const { pushKey } = await server.db.selectFrom('liveStreams').select('pushKey').where('id', '=', stream).executeTakeFirstOrThrow()
    expect(started.pushUrl).not.toContain(pushKey)

    expect((await get(`/cvn/app/myrelated/endLive?liveId=${stream}`, owner.token)).code).toBe(0)
    expect(await statusOf(stream)).toBe(2)
    // The only stream has ended, so the public list must drop it and count 0.
    expect((await get('/cvn/app/home/liveingPage?page=1&limit=100')).page.totalCount).toBe(0)
  })

  it.each([
    [
      'this server',
      {},
      /^rtmp:\/\/cvn\.example:1935\/live\/zhibo-\d+\?key=/,
      /^https:\/\/cvn\.example\/cvn\/live\/zhibo-\d+\/[0-9a-f]{16}\/index\.m3u8$/,
    ],
    [
      'a media server of the deployment',
      { rtmpPublicUrl: 'rtmp://media.example:1940', hlsPublicUrl: 'https://cdn.example/hls', ffmpegPath: '' },
      /^rtmp:\/\/media\.example:1940\/live\/zhibo-\d+\?key=/,
      /^https:\/\/cdn\.example\/hls\/zhibo-\d+\/[0-9a-f]{16}\/index\.m3u8$/,
    ],
  ])('hands out publish and watch addresses of %s', async (_where, overrides, push, pull) => {
    // The setup has already started a server. It has to be closed before the variable is
    // overwritten, because the teardown closes only the last one. The user and stream are then
    // added again, as the old token and id belong to the first server.
    await server.close()
    server = await startTestServer({ publicUrl: 'https://cvn.example', ...overrides })
    owner = await addUser(server.db, '直播主', 1)
    stream = await addStream(server.db, owner.id, '产业投资年会', 0)
    expect((await get(`/cvn/app/myrelated/startLive?liveId=${stream}`, owner.token)).pushUrl).toMatch(push)
    expect((await get(`/cvn/app/home/getListByZhibo?id=${stream}`)).zhibo.pullUrl).toMatch(pull)
  })

  it('refuses to start publishing without ffmpeg and says why', async () => {
    await server.close()
    // Here no media server address is set, so the empty `ffmpegPath` leads to a refusal, and the
    // stream must keep status 0.
    server = await startTestServer({ ffmpegPath: '' })
    owner = await addUser(server.db, '直播主', 1)
    stream = await addStream(server.db, owner.id, '产业投资年会', 0)
    const answer = await get(`/cvn/app/myrelated/startLive?liveId=${stream}`, owner.token)
    expect(answer).toMatchObject({ code: 500, msg: expect.stringContaining('ffmpeg') })
    expect(await statusOf(stream)).toBe(0)
  })

  it.each([
    ['start', 'startLive?liveId='],
    ['end', 'endLive?liveId='],
    ['delete', 'delLive?id='],
  ])('refuses to %s a stream of another user and leaves it as it was', async (_action, path) => {
    // Each `path` ends in its parameter name and `=`, so the stream id is simply appended.
    const answer = await get(`/cvn/app/myrelated/${path}${stream}`, other.token)
    expect(answer).toMatchObject({ code: 403, msg: '只能操作自己的直播' })
    expect(answer.pushUrl).toBeUndefined()
    // For the delete case this also proves that the row still exists, as a removed one would give
    // undefined.
    expect(await statusOf(stream)).toBe(0)
    expect((await get(`/cvn/app/myrelated/${path}${stream}`)).code).toBe(401)
  })

  it('lists and deletes only the own streams', async () => {
    const foreign = await addStream(server.db, other.id, '别人的直播', 2, '/media/recordings/expo/index.m3u8')
    // Booking ties `other` to the owner's stream, yet the list below must still hold only the
    // stream `other` owns.
    await get(`/cvn/app/myrelated/addLive?id=${stream}`, other.token)
    const mine = await get('/cvn/app/myrelated/myLivePage?page=1&limit=10', other.token)
    expect(mine.page.list).toEqual([
      expect.objectContaining({ id: foreign, status: 2, mediaUrl: 'https://cvn.example/media/recordings/expo/index.m3u8' }),
    ])

    expect((await get(`/cvn/app/myrelated/delLive?id=${stream}`, owner.token)).code).toBe(0)
    expect(await statusOf(stream)).toBeUndefined()
    expect((await get(`/cvn/app/home/getListByZhibo?id=${stream}`)).code).toBe(404)
    // The booking made above no longer counts once its stream is deleted: `judge` falls back to 1.
    expect((await get(`/cvn/app/myrelated/verifyLive?id=${stream}`, other.token)).judge).toBe(1)
  })

  it('books a stream whatever its status, once per user', async () => {
    const ended = await addStream(server.db, owner.id, '回放', 2)
    // `ended` is booked twice on purpose: the repeat answers code 0 like the first call. Three
    // calls therefore leave two rows, which the count at the end confirms.
    for (const id of [stream, ended, ended]) expect((await get(`/cvn/app/myrelated/addLive?id=${id}`, other.token)).code).toBe(0)
    // `judge` is 2 when the asking user has booked the stream and 1 otherwise. A visitor gets 1 as
    // well, with code 0 instead of a demand to log in.
    expect((await get(`/cvn/app/myrelated/verifyLive?id=${ended}`, other.token)).judge).toBe(2)
    expect((await get(`/cvn/app/myrelated/verifyLive?id=${ended}`, owner.token)).judge).toBe(1)
    expect(await get(`/cvn/app/myrelated/verifyLive?id=${ended}`)).toMatchObject({ code: 0, judge: 1 })
    const count = await server.db
      .selectFrom('liveBookings')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    expect(Number(count.n)).toBe(2)
  })
})
