import { randomBytes, timingSafeEqual } from 'node:crypto'
import { once, type EventEmitter } from 'node:events'
import path from 'node:path'
import NodeMediaServer, { type NmsSession } from 'node-media-server'
import nmsContext from 'node-media-server/src/core/context.js'
import nmsLogger from 'node-media-server/src/core/logger.js'
import type { FastifyBaseLogger } from 'fastify'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { endLiveStream, findPublishableStream, liveEvents, runOfKeyHash } from '../domain/liveStreams.ts'
import { recordingCheck, runDir } from './paths.ts'
import { startPackager, type Packager } from './packager.ts'

interface Publish {
  session: NmsSession
  packager: Packager
  keyHash: string
}

export interface Ingest {
  port: number
  /** Where this process reaches the ingest itself (`rtmp://127.0.0.1:1935`): its packagers and the relay. */
  localBase: string
  /** Whether the stream has a publisher right now. */
  isPublishing(id: number): boolean
  close(): Promise<void>
}

const STREAM_NAME = /^zhibo-(\d+)$/

/** The media server's session events (`NodeMediaServer.on` adds to it and offers no way off). */
const nmsEvents = nmsContext.eventEmitter as EventEmitter<{ prePlay: [NmsSession]; postPublish: [NmsSession] }>

/** The address the ingest listens on: its own setting, else that of the HTTP server. */
export const ingestHost = (settings: Pick<Settings, 'host' | 'rtmpHost'>) => settings.rtmpHost || settings.host

/** How this process connects to its own ingest: over loopback when the ingest listens on every address. */
export function localIngestBase(settings: Pick<Settings, 'host' | 'rtmpHost'>, port: number): string {
  const host = ingestHost(settings)
  const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host
  return `rtmp://${reach}:${port}`
}

/**
 * The RTMP ingest: accepts a publish to `live/zhibo-<id>` only with the key of the stream's current start, packages
 * it as HLS while it lasts, and ends the stream (keeping the recording) when the publisher goes away. Viewers
 * watch the HLS playlists; playing a stream over RTMP is left to this server's packagers, which name a secret of
 * this process, unless `RTMP_PLAY` opens it to everybody.
 */
export async function startIngest(settings: Settings, db: Db, port: number, log: FastifyBaseLogger): Promise<Ingest> {
  // The media server sets its own log level to debug when built; only its errors belong in this server's output.
  Object.defineProperty(nmsLogger, 'level', { get: () => 'error', set: () => {}, configurable: true })
  const nms = new NodeMediaServer({
    bind: ingestHost(settings),
    rtmp: { port },
    store: { path: path.join(settings.dataDir, 'media-server') },
    webadmin: { enable: false },
  })
  const publishes = new Map<number, Publish>()
  const recording = recordingCheck(settings)
  const endings = new Set<Promise<void>>()
  const localBase = localIngestBase(settings, port)
  const playSecret = randomBytes(16).toString('hex')

  function mayPlay(session: NmsSession): boolean {
    if (settings.rtmpPlay) return true
    const given = Buffer.from(String(session.streamQuery?.play ?? ''))
    const secret = Buffer.from(playSecret)
    return given.length === secret.length && timingSafeEqual(given, secret)
  }

  async function admit(session: NmsSession) {
    const id = session.streamApp === 'live' ? Number(STREAM_NAME.exec(session.streamName)?.[1] ?? NaN) : NaN
    const stream = Number.isSafeInteger(id) ? await findPublishableStream(db, id, session.streamQuery?.key ?? '') : undefined
    if (!stream || publishes.has(id)) {
      log.warn({ stream: session.streamName }, 'live publish refused: unknown stream or wrong key')
      session.close()
      return
    }
    const input = `${localBase}/live/${session.streamName}?play=${playSecret}`
    const packager = startPackager(settings.ffmpegPath, input, runDir(settings, id, runOfKeyHash(stream.pushKey)), (text) =>
      log.error({ stream: session.streamName }, `live packaging failed: ${text}`),
    )
    publishes.set(id, { session, packager, keyHash: stream.pushKey })
    session.socket?.once('close', () => {
      const finishing = finish(id, session).catch((error: Error) => log.error(error, 'live publish end failed'))
      endings.add(finishing)
      void finishing.finally(() => endings.delete(finishing))
    })
  }

  async function finish(id: number, session: NmsSession) {
    const publish = publishes.get(id)
    if (publish?.session !== session) return
    publishes.delete(id)
    publish.packager.stop()
    await publish.packager.done
    await endLiveStream(db, id, recording, publish.keyHash)
  }

  const letGo = (id: number) => publishes.get(id)?.session.close()
  // Emitted before the player is added: a socket destroyed here gets nothing of the stream.
  const checkPlay = (session: NmsSession) => {
    if (mayPlay(session)) return
    log.warn({ stream: session.streamName }, 'RTMP play refused: viewers watch the HLS playlist')
    session.socket?.destroy()
  }
  const checkPublish = (session: NmsSession) => {
    admit(session).catch((error: Error) => {
      log.error(error, 'live publish check failed')
      session.close()
    })
  }
  liveEvents.on('ended', letGo)
  nmsEvents.on('prePlay', checkPlay)
  nmsEvents.on('postPublish', checkPublish)
  // The media server's events are one emitter of the whole process: a closed ingest leaves nothing listening there.
  const unlisten = () => {
    liveEvents.off('ended', letGo)
    nmsEvents.off('prePlay', checkPlay)
    nmsEvents.off('postPublish', checkPublish)
  }
  // The media server ends the whole process when it cannot listen; here a failed listen (another process took the
  // port first) rejects the start instead, and the HTTP server goes on without the live path.
  let listenFailed: (error: Error) => void = () => {}
  const failure = new Promise<never>((_resolve, reject) => (listenFailed = reject))
  failure.catch(() => undefined)
  nms.rtmpServer.handleListenError = () => (error) => listenFailed(error)
  await nms.run()
  const listener = nms.rtmpServer.tcpServer
  try {
    if (listener && !listener.listening) await Promise.race([once(listener, 'listening'), failure])
  } catch (error) {
    unlisten()
    await nms.stop()
    throw error
  }

  return {
    port,
    localBase,
    isPublishing: (id) => publishes.has(id),
    async close() {
      unlisten()
      for (const { session } of publishes.values()) session.close()
      await nms.stop()
      await Promise.all(endings)
    },
  }
}
