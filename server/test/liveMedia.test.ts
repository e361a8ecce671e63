/*
 * Runs the live video path from end to end with real ffmpeg processes. A test picture is pushed
 * over RTMP or sent as WebM over a WebSocket, and the resulting playlist and segments are fetched
 * from the server and decoded again. Every case starts a stream through the API, because that call
 * hands out the key a publisher needs. Work in other processes takes an unknown time, so the tests
 * poll for a state and do not sleep for a fixed one. The last part checks that startup gives a
 * reason when it cannot go ahead.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import fs from 'node:fs'
import os from 'node:os'
import net from 'node:net'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { freePort, startMediaPath, type MediaPath } from '../src/media/index.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addStream } from './fixtures/liveStreams.ts'

const ffmpeg = '/usr/bin/ffmpeg'

/** Publishes a moving test picture with a tone, as any RTMP encoder would. */
function publishTestPattern(pushUrl: string): ChildProcess {
  // The -re option sends at playing speed, as a camera would, instead of as fast as possible. At
  // 25 frames a second, -g 25 puts a keyframe in every second, and a segment can only be cut at a
  // keyframe. The pattern lasts 60 seconds, longer than the 40 a test may take, so a publisher
  // that exits earlier was cut off.
  return spawn(
    ffmpeg,
    [
      ...[
        '-hide_banner',
        '-loglevel',
        'error',
        '-re',
        '-f',
        'lavfi',
        '-i',
        'testsrc=size=320x240:rate=25',
        '-f',
        'lavfi',
        '-i',
        'sine=frequency=440',
      ],
      ...['-t', '60', '-c:v', 'libx264', '-preset', 'ultrafast', '-tune', 'zerolatency', '-g', '25', '-c:a', 'aac', '-f', 'flv', pushUrl],
    ],
    { stdio: 'ignore' },
  )
}

/**
 * Repeats the probe until it gives something other than undefined. Only undefined means not yet:
 * false, 0 or an empty text would be returned as the result. An error thrown by the probe ends the
 * wait at once.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string, ms = 20000): Promise<T> {
  const deadline = Date.now() + ms
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    // Checked after the probe, so the probe runs at least once however short the limit is.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

describe('live media path', () => {
  let server: TestServer
  let media: MediaPath
  let owner: { id: number; token: string }
  // Every ffmpeg started here is noted, so that afterAll can end those still running after a
  // failed test.
  const publishers: ChildProcess[] = []
  const get = (url: string, token = '') => server.app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  // The default token is read at each call and not when this line runs, so it works although
  // beforeAll sets the owner later.
  const api = (url: string, token = owner.token) => get(url, token).then((r) => r.json())
  const record = async (id: number) => (await api(`/cvn/app/home/getListByZhibo?id=${id}`)).zhibo
  // Requests are injected without a network connection, so only the path of a full address is
  // needed.
  const path_ = (address: string) => new URL(address).pathname
  const publish = (pushUrl: string) => {
    const child = publishTestPattern(pushUrl)
    publishers.push(child)
    return child
  }

  /** The playlist at `address` once it lists `segments` segments. */
  const playlistWith = (address: string, segments: number) =>
    until(async () => {
      // Splitting at n markers gives n + 1 pieces, so more than 2 pieces means at least 2
      // segments. A status other than 200 counts as not yet, since the playlist appears only some
      // time after the publish.
      const answer = await get(path_(address))
      return answer.statusCode === 200 && answer.body.split('#EXTINF').length > segments ? answer : undefined
    }, `${segments} segments in ${address}`)

  /** Decodes one segment of the playlist with ffmpeg; true when it holds video that decodes without error. */
  async function segmentDecodes(address: string, playlist: string): Promise<boolean> {
    const segment = playlist.split('\n').find((line) => line.endsWith('.ts'))!
    // Segment names in the playlist are relative to it, so the name takes the place of index.m3u8
    // in the path.
    const answer = await get(path_(address).replace(/index\.m3u8$/, segment))
    const file = path.join(server.settings.dataDir, 'probe.ts')
    fs.writeFileSync(file, answer.rawPayload)
    const decoded = spawnSync(ffmpeg, ['-v', 'error', '-i', file, '-map', '0:v', '-f', 'null', '-'], { encoding: 'utf8' })
    // The second run is needed for the frame count: the first prints errors only, and no errors
    // alone would not prove that any picture was decoded.
    const frames = spawnSync(ffmpeg, ['-i', file, '-map', '0:v', '-f', 'null', '-'], { encoding: 'utf8' }).stderr
    return answer.headers['content-type'] === 'video/mp2t' && decoded.status === 0 && decoded.stderr === '' && /frame=\s*[1-9]/.test(frames)
  }

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-live-'))
    server = await startTestServer({ dataDir, rtmpPort: await freePort(), ffmpegPath: ffmpeg, publicUrl: 'http://127.0.0.1' })
    const started = await startMediaPath(server.app, server.settings, server.db)
    // A refusal comes back as text and not as an exception, so it has to be turned into one here
    // or the tests would go on without a media path.
    if (typeof started === 'string') throw new Error(started)
    media = started
    owner = await addUser(server.db, '直播主', 1)
  })

  afterAll(async () => {
    // Publishers go first, then the media path, then the server, and the data directory last, when
    // nothing should be writing to it any more.
    for (const child of publishers) child.kill('SIGKILL')
    await media?.close()
    await server?.close()
    fs.rmSync(server.settings.dataDir, { recursive: true, force: true })
  })

  it('turns an RTMP publish into a live playlist that decodes, and keeps it as the recording after endLive', async () => {
    const stream = await addStream(server.db, owner.id, '产业投资年会', 0)
    const { pushUrl } = await api(`/cvn/app/myrelated/startLive?liveId=${stream}`)
    expect(pushUrl).toMatch(new RegExp(`^rtmp://127\\.0\\.0\\.1:${media.rtmpPort}/live/zhibo-${stream}\\?key=`))
    const publisher = publish(pushUrl)

    const live = await record(stream)
    expect(live).toMatchObject({ status: 1, mediaUrl: '' })
    // Two finished segments show that the stream keeps going and did not stop after its first
    // piece.
    const playlist = await playlistWith(live.pullUrl, 2)
    expect(playlist.headers['cache-control']).toBe('no-cache')
    // The end mark tells a player that no more segments will come, so it must be absent while the
    // stream runs and present in the recording.
    expect(playlist.body).not.toContain('#EXT-X-ENDLIST')
    expect(Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(playlist.body)?.[1])).toBeLessThanOrEqual(2)
    expect(await segmentDecodes(live.pullUrl, playlist.body)).toBe(true)

    expect((await api(`/cvn/app/myrelated/endLive?liveId=${stream}`)).code).toBe(0)
    const [exitCode] = await once(publisher, 'exit')
    // An exit code of 0 would mean the pattern was played to its end; here the server has to break
    // the connection.
    expect(exitCode).not.toBe(0)
    const ended = await record(stream)
    // The address viewers used during the broadcast moves from pullUrl to mediaUrl, so the same
    // playlist serves as the recording.
    expect(ended).toMatchObject({ status: 2, pullUrl: '', mediaUrl: live.pullUrl })
    // The end mark may be written slightly after the status has changed, so it is waited for.
    const recording = await until(async () => {
      const answer = await get(path_(ended.mediaUrl))
      return answer.body.includes('#EXT-X-ENDLIST') ? answer.body : undefined
    }, 'the end of the recording')
    expect(await segmentDecodes(ended.mediaUrl, recording)).toBe(true)
  }, 40000)

  it('refuses a publish with a wrong key or the key of an earlier start, and ends a publish when its key is replaced', async () => {
    const stream = await addStream(server.db, owner.id, '路演直播', 0)
    const first = (await api(`/cvn/app/myrelated/startLive?liveId=${stream}`)).pushUrl as string
    const running = publish(first)
    const firstPlaylist = (await record(stream)).pullUrl
    // Waiting for a segment proves that the first key was accepted; otherwise the exit below could
    // just as well be a refusal from the start.
    await playlistWith(firstPlaylist, 1)

    const second = (await api(`/cvn/app/myrelated/startLive?liveId=${stream}`)).pushUrl as string
    expect((await once(running, 'exit'))[0]).not.toBe(0)
    expect(second).not.toBe(first)
    // Tries the replaced key, a key that was never given out, and an address with no key at all.
    for (const refused of [first, second.replace(/key=\w+/, 'key=' + '0'.repeat(32)), second.replace(/\?key=\w+/, '')]) {
      const [code] = await once(publish(refused), 'exit')
      expect(code, refused).not.toBe(0)
    }
    const current = await record(stream)
    expect(current.status).toBe(1)
    expect(current.pullUrl).not.toBe(firstPlaylist)
    // The new start has its own playlist address, and nobody has published to it yet. A 404
    // therefore also shows that none of the refused attempts left anything there.
    expect((await get(path_(current.pullUrl))).statusCode).toBe(404)
  }, 40000)

  it('takes a WebM recording over the relay with the current key into the same stream, and refuses the relay without it', async () => {
    // A WebSocket needs a real port, which injected requests do not have.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.app.server.address() as net.AddressInfo
    const stream = await addStream(server.db, owner.id, '发布会直播', 0)
    const key = new URL((await api(`/cvn/app/myrelated/startLive?liveId=${stream}`)).pushUrl).searchParams.get('key')
    const relay = (liveId: number, withKey: string) =>
      new WebSocket(`ws://127.0.0.1:${port}/cvn/app/live/relay?liveId=${liveId}&key=${withKey}`)

    // The second pair uses a valid key with the id of another stream, so a key must be tied to its
    // stream and not merely be known.
    for (const [liveId, wrong] of [
      [stream, '0'.repeat(32)],
      [stream + 1, key!],
    ] as const) {
      // The event passes the request first and the response second, hence the skipped element.
      const [, response] = await once(relay(liveId, wrong), 'unexpected-response')
      expect(response.statusCode).toBe(403)
    }

    const socket = relay(stream, key!)
    // Sending before the socket is open would throw, so the recorder is started only afterwards.
    await once(socket, 'open')
    // Writes WebM to its standard output, and each chunk is passed on as one binary message, much
    // as a browser recorder would deliver it.
    const recorder = spawn(
      ffmpeg,
      [
        ...['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25', '-t', '30'],
        ...['-c:v', 'libvpx', '-deadline', 'realtime', '-f', 'webm', 'pipe:1'],
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    )
    publishers.push(recorder)
    recorder.stdout!.on('data', (chunk: Buffer) => socket.send(chunk))
    const live = await record(stream)
    const playlist = await playlistWith(live.pullUrl, 2)
    expect(await segmentDecodes(live.pullUrl, playlist.body)).toBe(true)

    socket.close()
    // No call to endLive is made here: losing the publisher's socket is enough to end the stream
    // and keep the recording.
    await until(async () => ((await record(stream)).status === 2 ? true : undefined), 'the stream to end with its publisher')
    expect((await record(stream)).mediaUrl).toBe(live.pullUrl)
  }, 40000)
})

describe('live media path start', () => {
  // The settings are given as functions so that the port is occupied only when its case runs, not
  // while the table is built.
  it.each([
    ['without ffmpeg', async () => ({ ffmpegPath: '' }), /ffmpeg/],
    ['with the RTMP port taken', async () => ({ ffmpegPath: ffmpeg, rtmpPort: (await takenPort()).port }), /RTMP port \d+ is in use/],
  ])('starts nothing %s and says why', async (_case, overrides, reason) => {
    const server = await startTestServer(await overrides())
    try {
      // The match needs text, so it fails too if the media path starts after all and an object
      // comes back.
      expect(await startMediaPath(server.app, server.settings, server.db)).toMatch(reason)
    } finally {
      await server.close()
      taken?.close()
    }
  })
})

/**
 * Held outside the function so that the test can release the port afterwards; in the case without
 * ffmpeg it is still undefined.
 */
let taken: net.Server | undefined
async function takenPort(): Promise<net.AddressInfo> {
  taken = net.createServer().listen(0, '0.0.0.0')
  // The address, and with it the port the system chose, is known only once the server is
  // listening.
  await once(taken, 'listening')
  return taken.address() as net.AddressInfo
}
