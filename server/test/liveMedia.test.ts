/*
 * Drives the live media path with real ffmpeg processes: an encoder publishes over RTMP or through
 * the WebSocket relay, and the checks read the stream record, the HLS playlist and its segments
 * back through the app's routes. The first suite shares one server, media path and owner, and each
 * of its tests adds a stream of its own. Outside processes make progress at their own pace, so the
 * checks poll with `until`. The later suites start a server per case, as their settings differ.
 * The listener list and the encoder count are read from /proc.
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
import { startServerProcess, waitUntilRunning } from './serverProcess.ts'
import { addUser } from './fixtures/channels.ts'
import { addStream } from './fixtures/liveStreams.ts'

/**
 * The server is given this same path, and relayEncoders compares it with the first argument of
 * running processes, so its count depends on the server starting ffmpeg under exactly this path.
 */
const ffmpeg = '/usr/bin/ffmpeg'

/** Publishes a moving test picture with a tone, as any RTMP encoder would. */
function publishTestPattern(pushUrl: string): ChildProcess {
  // `-re` reads the inputs at their own rate, so this lasts like a live source instead of
  // finishing at once. 25 frames a second with `-g 25` puts a key frame in every second, where a
  // segment can be cut. The 60 seconds outlast the 40-second limit of the tests, so an earlier
  // exit was caused from outside.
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
 * Only `undefined` means "not yet": false, null or 0 would end the wait as a value, which is why
 * yes-or-no probes map their answer to `true` or `undefined`. A probe that throws ends the wait
 * with its own error.
 */
async function until<T>(probe: () => Promise<T | undefined>, what: string, ms = 20000): Promise<T> {
  const deadline = Date.now() + ms
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    // Checked after a failed probe, so the probe runs at least once, and the wait can pass `ms` by
    // one pause and one probe.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

describe('live media path', () => {
  let server: TestServer
  let media: MediaPath
  let owner: { id: number; token: string }
  // Child processes that afterAll kills, so that a failed test leaves no encoder running.
  const publishers: ChildProcess[] = []
  // An empty token sends no header at all, so playlists and segments are fetched as a viewer
  // without a login.
  const get = (url: string, token = '') => server.app.inject({ method: 'GET', url, headers: token ? { token } : {} })
  const api = (url: string, token = owner.token) => get(url, token).then((r) => r.json())
  const record = async (id: number) => (await api(`/cvn/app/home/getListByZhibo?id=${id}`)).zhibo
  // `inject` takes a path and opens no connection, so the host of the address is dropped.
  const path_ = (address: string) => new URL(address).pathname
  const publish = (pushUrl: string) => {
    const child = publishTestPattern(pushUrl)
    publishers.push(child)
    return child
  }

  /** The playlist at `address` once it lists `segments` segments. */
  const playlistWith = (address: string, segments: number) =>
    until(async () => {
      // Splitting gives one part more than there are tags: two segments make three parts, so `>
      // segments` means at least that many. Any status but 200 counts as not there yet.
      const answer = await get(path_(address))
      return answer.statusCode === 200 && answer.body.split('#EXTINF').length > segments ? answer : undefined
    }, `${segments} segments in ${address}`)

  /** Decodes one segment of the playlist with ffmpeg; true when it holds video that decodes without error. */
  async function segmentDecodes(address: string, playlist: string): Promise<boolean> {
    // The first segment listed. Its line is a name beside the playlist, so it takes the place of
    // `index.m3u8` in the path. The playlist must list a segment already, which the callers wait
    // for.
    const segment = playlist.split('\n').find((line) => line.endsWith('.ts'))!
    const answer = await get(path_(address).replace(/index\.m3u8$/, segment))
    const file = path.join(server.settings.dataDir, 'probe.ts')
    // Nothing is awaited between this write and the end of both ffmpeg runs, so one file name
    // serves all calls.
    fs.writeFileSync(file, answer.rawPayload)
    const decoded = spawnSync(ffmpeg, ['-v', 'error', '-i', file, '-map', '0:v', '-f', 'null', '-'], { encoding: 'utf8' })
    // A second run at the normal log level, because the first one silences the frame count along
    // with everything below an error. Without the count, a segment that holds no frame could pass
    // as decoded.
    const frames = spawnSync(ffmpeg, ['-i', file, '-map', '0:v', '-f', 'null', '-'], { encoding: 'utf8' }).stderr
    return answer.headers['content-type'] === 'video/mp2t' && decoded.status === 0 && decoded.stderr === '' && /frame=\s*[1-9]/.test(frames)
  }

  let port: number
  // The WebSocket handshake needs a real connection, so this goes to the listening port, which is
  // known only once beforeAll is through.
  const relay = (liveId: number, withKey: string) =>
    new WebSocket(`ws://127.0.0.1:${port}/cvn/app/live/relay?liveId=${liveId}&key=${withKey}`)
  const keyOf = (pushUrl: string) => new URL(pushUrl).searchParams.get('key')!

  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-live-'))
    server = await startTestServer({ dataDir, rtmpPort: await freePort(), ffmpegPath: ffmpeg, publicUrl: 'http://127.0.0.1' })
    const started = await startMediaPath(server.app, server.settings, server.db)
    // startMediaPath reports a failed start as a string and does not throw, so the reason is
    // thrown here to fail the suite with it.
    if (typeof started === 'string') throw new Error(started)
    media = started
    owner = await addUser(server.db, '直播主', 1)
    // Port 0 lets the system choose a free port, which is then read from the bound address.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    port = (server.app.server.address() as net.AddressInfo).port
  })

  afterAll(async () => {
    // Encoders go first, then the media path and the server, and the directory they write to goes
    // last.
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

    // Nothing is waited for: status 1 and the pull address are expected as soon as startLive has
    // answered, whether or not the encoder has connected.
    const live = await record(stream)
    expect(live).toMatchObject({ status: 1, mediaUrl: '' })
    const playlist = await playlistWith(live.pullUrl, 2)
    expect(playlist.headers['cache-control']).toBe('no-cache')
    // An end tag would tell players to stop reloading the playlist, so it must be absent while the
    // stream is live.
    expect(playlist.body).not.toContain('#EXT-X-ENDLIST')
    // A missing tag gives NaN, which fails the comparison too.
    expect(Number(/#EXT-X-TARGETDURATION:(\d+)/.exec(playlist.body)?.[1])).toBeLessThanOrEqual(2)
    expect(await segmentDecodes(live.pullUrl, playlist.body)).toBe(true)

    expect((await api(`/cvn/app/myrelated/endLive?liveId=${stream}`)).code).toBe(0)
    const [exitCode] = await once(publisher, 'exit')
    // The encoder would exit with 0 only after its 60 seconds; another code, or null after a
    // signal, shows that endLive cut it off.
    expect(exitCode).not.toBe(0)
    const ended = await record(stream)
    // The address stays the same and moves from `pullUrl` to `mediaUrl`, so the live playlist
    // becomes the recording.
    expect(ended).toMatchObject({ status: 2, pullUrl: '', mediaUrl: live.pullUrl })
    // The record can change before the playlist gets its end tag, hence the polling.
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
    // A listed segment proves that the first publish was accepted, so its exit further down comes
    // from the new key and not from a refusal.
    await playlistWith(firstPlaylist, 1)

    // Starting the same stream again issues a new key and a new pull address.
    const second = (await api(`/cvn/app/myrelated/startLive?liveId=${stream}`)).pushUrl as string
    expect((await once(running, 'exit'))[0]).not.toBe(0)
    expect(second).not.toBe(first)
    // The replaced key, a changed key and no key at all. Each publish is awaited before the next,
    // and the address is the message of a failed check.
    for (const refused of [first, second.replace(/key=\w+/, 'key=' + '0'.repeat(32)), second.replace(/\?key=\w+/, '')]) {
      const [code] = await once(publish(refused), 'exit')
      expect(code, refused).not.toBe(0)
    }
    const current = await record(stream)
    expect(current.status).toBe(1)
    expect(current.pullUrl).not.toBe(firstPlaylist)
    // No playlist at the new address shows that none of the refused publishes wrote to the stream.
    expect((await get(path_(current.pullUrl))).statusCode).toBe(404)
  }, 40000)

  it('takes a WebM recording over the relay with the current key into the same stream, and refuses the relay without it', async () => {
    const stream = await addStream(server.db, owner.id, '发布会直播', 0)
    const key = keyOf((await api(`/cvn/app/myrelated/startLive?liveId=${stream}`)).pushUrl)

    // First the right stream with a wrong key, then a right key on another stream's id: a key
    // counts for its own stream only.
    for (const [liveId, wrong] of [
      [stream, '0'.repeat(32)],
      [stream + 1, key],
    ] as const) {
      // ws emits this event when the server answers the handshake with a plain HTTP response,
      // which is the second argument.
      const [, response] = await once(relay(liveId, wrong), 'unexpected-response')
      expect(response.statusCode).toBe(403)
    }

    const socket = relay(stream, key)
    // ws throws on a send while it is still connecting, so the recorder starts only after this.
    await once(socket, 'open')
    const recorder = spawn(
      ffmpeg,
      [
        ...['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'testsrc=size=320x240:rate=25', '-t', '30'],
        ...['-c:v', 'libvpx', '-deadline', 'realtime', '-f', 'webm', 'pipe:1'],
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    )
    publishers.push(recorder)
    // Chunks are cut wherever the pipe happens to cut them, not at WebM boundaries, so the
    // receiving side has to join them.
    recorder.stdout!.on('data', (chunk: Buffer) => socket.send(chunk))
    const live = await record(stream)
    const playlist = await playlistWith(live.pullUrl, 2)
    expect(await segmentDecodes(live.pullUrl, playlist.body)).toBe(true)

    socket.close()
    // endLive isn't called here: closing the socket alone has to bring the record to status 2.
    await until(async () => ((await record(stream)).status === 2 ? true : undefined), 'the stream to end with its publisher')
    expect((await record(stream)).mediaUrl).toBe(live.pullUrl)
  }, 40000)

  it('gives a stream one publisher: one relay of a burst on one key, a new one once it has ended, none beside an RTMP publish', async () => {
    const stream = await addStream(server.db, owner.id, '园区招商推介会', 0)
    const pushUrl = (await api(`/cvn/app/myrelated/startLive?liveId=${stream}`)).pushUrl as string
    const key = keyOf(pushUrl)
    // Settles with 'open' or the refusing status. It has to be called in the same turn that
    // creates the socket, or an event could pass before the listeners are there.
    const outcome = (socket: WebSocket) =>
      new Promise<number | 'open'>((resolve) => {
        socket.once('open', () => resolve('open'))
        socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0))
      })
    // Closing a socket only begins the end of its encoder, so the process list is polled until the
    // encoder is gone.
    const noEncoder = () => until(async () => (relayEncoders(stream) === 0 ? true : undefined), 'the relay encoder to end')

    // All 30 sockets are created in one turn, so their requests overlap at the server. Which one
    // wins is open, so the outcomes are counted: 1 open and 29 refused with 409.
    const burst = Array.from({ length: 30 }, () => relay(stream, key))
    const outcomes = await Promise.all(burst.map(outcome))
    expect(outcomes.filter((o) => o === 'open')).toHaveLength(1)
    expect(outcomes.filter((o) => o === 409)).toHaveLength(29)
    // The refused relays must not have started an encoder either.
    expect(relayEncoders(stream)).toBe(1)

    const first = burst[outcomes.indexOf('open')]
    first.close()
    await noEncoder()
    // The same key, with no startLive in between: the end of a relay frees the stream without
    // using up its key.
    const again = relay(stream, key)
    expect(await outcome(again)).toBe('open')
    again.close()
    await noEncoder()

    publish(pushUrl)
    // Waiting for a segment makes sure the RTMP publish holds the stream before the relay tries.
    await playlistWith((await record(stream)).pullUrl, 1)
    expect(await outcome(relay(stream, key))).toBe(409)
    expect(relayEncoders(stream)).toBe(0)
    expect((await api(`/cvn/app/myrelated/endLive?liveId=${stream}`)).code).toBe(0)
  }, 40000)
})

/** Plays `address` over RTMP as any player would; true when frames arrived. */
async function playsOverRtmp(address: string): Promise<boolean> {
  // `-rw_timeout` counts microseconds, so a connection that stays open without data fails after 5
  // seconds. Five decoded frames are enough to end with exit code 0.
  const player = spawn(ffmpeg, ['-hide_banner', '-rw_timeout', '5000000', '-i', address, '-frames:v', '5', '-f', 'null', '-'], {
    stdio: 'ignore',
  })
  const [code] = await once(player, 'exit')
  return code === 0
}

describe('RTMP play', () => {
  it.each([
    ['refuses', false],
    ['with RTMP_PLAY allows', true],
  ])(
    '%s playing a live stream over RTMP, while viewers watch its HLS playlist either way',
    async (_case, rtmpPlay) => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-play-'))
      const server = await startTestServer({
        dataDir,
        rtmpPort: await freePort(),
        ffmpegPath: ffmpeg,
        rtmpPlay,
        publicUrl: 'http://127.0.0.1',
      })
      const media = await startMediaPath(server.app, server.settings, server.db)
      let publisher: ChildProcess | undefined
      try {
        // Thrown inside the `try`, so that the server and the directory are still cleaned up.
        if (typeof media === 'string') throw new Error(media)
        const owner = await addUser(server.db, '直播主', 1)
        const stream = await addStream(server.db, owner.id, '园区云参观', 0)
        const api = async (url: string) => (await server.app.inject({ method: 'GET', url, headers: { token: owner.token } })).json()
        const { pushUrl } = await api(`/cvn/app/myrelated/startLive?liveId=${stream}`)
        publisher = publishTestPattern(pushUrl)
        const { pullUrl } = (await api(`/cvn/app/home/getListByZhibo?id=${stream}`)).zhibo
        // The stream has to be live before anyone plays it, or a refusal could simply mean that
        // nothing was published yet.
        await until(
          async () => ((await server.app.inject(new URL(pullUrl).pathname)).body.includes('#EXTINF') ? true : undefined),
          'a segment',
        )

        // Without the query, the address no longer carries the publisher's key.
        const address = pushUrl.replace(/\?.*$/, '')
        // One player uses the bare address and one adds a `play` parameter. Both must follow the
        // setting, so the parameter makes no difference.
        const played = await Promise.all([address, `${address}?play=${'0'.repeat(32)}`].map(playsOverRtmp))
        expect(played).toEqual([rtmpPlay, rtmpPlay])
      } finally {
        publisher?.kill('SIGKILL')
        if (typeof media !== 'string') await media.close()
        await server.close()
        fs.rmSync(dataDir, { recursive: true, force: true })
      }
    },
    40000,
  )
})

/** The TCP addresses (`127.0.0.1:8080`) that `root` and the processes below it listen on. */
function tcpListeners(root: number): string[] {
  // The kernel's TCP tables name no process, only the inode of each socket. The inodes held by
  // these processes are collected first and then looked up in the tables.
  const sockets = new Set<string>()
  for (const pid of [root, ...childProcesses(root)]) {
    let fds: string[] = []
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`)
    } catch {
      // The process ended, or its descriptors can't be read.
      continue
    }
    for (const fd of fds) {
      try {
        // A socket's link reads like `socket:[12345]`; files and pipes don't match and are passed
        // over.
        const inode = /^socket:\[(\d+)\]$/.exec(fs.readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1]
        if (inode) sockets.add(inode)
      } catch {
        // closed meanwhile
      }
    }
  }
  const LISTEN = '0A'
  const listening: string[] = []
  for (const table of ['tcp', 'tcp6']) {
    // The first line holds the column titles. A table that can't be read comes back empty and adds
    // nothing.
    for (const line of readProc(`net/${table}`).split('\n').slice(1)) {
      // Counted from 0, column 1 is the local address, 3 the state and 9 the inode. The blank last
      // line has no state and is skipped.
      const [, local, , state, , , , , , inode] = line.trim().split(/\s+/)
      if (state !== LISTEN || !sockets.has(inode)) continue
      const [hex, port] = local.split(':')
      // Each 32-bit word of the address is written in the machine's byte order (little-endian here).
      const bytes = hex.match(/.{8}/g)!.flatMap((word) =>
        word
          .match(/../g)!
          .reverse()
          .map((byte) => parseInt(byte, 16)),
      )
      // Sixteen bytes become eight groups of four digits, and the URL parser shortens them, so the
      // IPv6 wildcard reads `[::]`.
      const host =
        bytes.length === 4
          ? bytes.join('.')
          : new URL(
              `http://[${bytes
                .map((b) => b.toString(16).padStart(2, '0'))
                .join('')
                .match(/.{4}/g)!
                .join(':')}]`,
            ).hostname
      listening.push(`${host}:${parseInt(port, 16)}`)
    }
  }
  return listening.sort()
}

describe.runIf(fs.existsSync('/proc/net/tcp'))('listening addresses', () => {
  it.each([
    ['on loopback only with HOST=127.0.0.1', {}, '127.0.0.1'],
    ['with the ingest on the address of RTMP_HOST', { RTMP_HOST: '0.0.0.0' }, '0.0.0.0'],
  ])(
    'listens %s',
    async (_case, env: Record<string, string>, ingestAddress) => {
      const server = startServerProcess({ HOST: '127.0.0.1', SEED: 'none', RTMP_PORT: '0', FFMPEG_PATH: ffmpeg, ...env })
      try {
        const httpPort = await waitUntilRunning(server)
        // With RTMP_PORT=0 the port is known only from the line the server prints.
        const rtmpPort = await until(async () => /RTMP ingest on port (\d+)/.exec(server.output())?.[1], 'the ingest to start')
        // The whole list is compared, so a further listener in the server or in a process below it
        // fails the case.
        expect(tcpListeners(server.child.pid!)).toEqual([`127.0.0.1:${httpPort}`, `${ingestAddress}:${rtmpPort}`].sort())
      } finally {
        await server.stop()
      }
    },
    60000,
  )
})

describe('live media path start', () => {
  // The overrides are functions, so the port is taken when its case runs and not while the cases
  // are collected.
  it.each([
    ['without ffmpeg', async () => ({ ffmpegPath: '' }), /ffmpeg/],
    ['with the RTMP port taken', async () => ({ ffmpegPath: ffmpeg, rtmpPort: (await takenPort()).port }), /RTMP port \d+ is in use/],
  ])('starts nothing %s and says why', async (_case, overrides, reason) => {
    const server = await startTestServer(await overrides())
    try {
      expect(await startMediaPath(server.app, server.settings, server.db)).toMatch(reason)
    } finally {
      await server.close()
      taken?.close()
    }
  })
})

/**
 * The relay's encoders of stream `id` that this test process runs now (ffmpeg reading WebM from its input and
 * publishing to the stream): not those of another test's stream, which may still be running.
 */
function relayEncoders(id: number): number {
  // The server of the first suite runs inside the test process, so its encoders are found below
  // this pid.
  return childProcesses(process.pid).filter((pid) => {
    const args = commandLine(pid)
    // `pipe:0` tells the relay's encoder from the test's own recorder, which writes to `pipe:1`,
    // and from the RTMP publishers. The closing `?` keeps stream 1 from matching stream 12.
    return args[0] === ffmpeg && args.includes('pipe:0') && args.some((arg) => arg.includes(`/live/zhibo-${id}?`))
  }).length
}

/**
 * Arguments are separated by NUL. An ended process gives one empty argument, which doesn't match
 * ffmpeg.
 */
const commandLine = (pid: number) => readProc(`${pid}/cmdline`).split('\0')

function readProc(file: string): string {
  try {
    return fs.readFileSync(`/proc/${file}`, 'utf8')
  } catch {
    return '' // the process ended meanwhile
  }
}

/** The processes below `root`, children, their children and so on. */
function childProcesses(root: number): number[] {
  const parents = new Map<number, number>()
  for (const name of fs.readdirSync('/proc').filter((entry) => /^\d+$/.test(entry))) {
    // pid (name) state ppid ...: the name may hold spaces and parentheses, so read after the last ")".
    const ppid = Number(readProc(`${name}/stat`).split(') ')[1]?.split(' ')[1])
    // Drops NaN, from a process that ended meanwhile, and parent 0.
    if (ppid) parents.set(Number(name), ppid)
  }
  const below: number[] = []
  // Goes down from each child found. `root` itself is not in the result, so tcpListeners adds it.
  const walk = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent !== pid) continue
      below.push(child)
      walk(child)
    }
  }
  walk(root)
  return below
}

/**
 * Kept here because takenPort returns just the address, while the test has to close the listener
 * afterwards.
 */
let taken: net.Server | undefined
async function takenPort(): Promise<net.AddressInfo> {
  // Stays listening while the media path tries to start, since the port counts as taken only that
  // long.
  taken = net.createServer().listen(0, '0.0.0.0')
  await once(taken, 'listening')
  return taken.address() as net.AddressInfo
}
