import { once } from 'node:events'
import path from 'node:path'
import NodeMediaServer, { type NmsSession } from 'node-media-server'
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
  close(): Promise<void>
}

const STREAM_NAME = /^zhibo-(\d+)$/

/**
 * The RTMP ingest: accepts a publish to `live/zhibo-<id>` only with the key of the stream's current start, packages
 * it as HLS while it lasts, and ends the stream (keeping the recording) when the publisher goes away.
 */
export async function startIngest(settings: Settings, db: Db, port: number, log: FastifyBaseLogger): Promise<Ingest> {
  // The media server sets its own log level to debug when built; only its errors belong in this server's output.
  Object.defineProperty(nmsLogger, 'level', { get: () => 'error', set: () => {}, configurable: true })
  const nms = new NodeMediaServer({
    bind: '0.0.0.0',
    rtmp: { port },
    store: { path: path.join(settings.dataDir, 'media-server') },
    webadmin: { enable: false },
  })
  const publishes = new Map<number, Publish>()
  const recording = recordingCheck(settings)
  const endings = new Set<Promise<void>>()

  async function admit(session: NmsSession) {
    const id = session.streamApp === 'live' ? Number(STREAM_NAME.exec(session.streamName)?.[1] ?? NaN) : NaN
    const stream = Number.isSafeInteger(id) ? await findPublishableStream(db, id, session.streamQuery?.key ?? '') : undefined
    if (!stream || publishes.has(id)) {
      log.warn({ stream: session.streamName }, 'live publish refused: unknown stream or wrong key')
      session.close()
      return
    }
    const input = `rtmp://127.0.0.1:${port}/live/${session.streamName}`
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
  liveEvents.on('ended', letGo)
  nms.on('postPublish', (session) => {
    admit(session).catch((error: Error) => {
      log.error(error, 'live publish check failed')
      session.close()
    })
  })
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
    liveEvents.off('ended', letGo)
    await nms.stop()
    throw error
  }

  return {
    port,
    async close() {
      liveEvents.off('ended', letGo)
      for (const { session } of publishes.values()) session.close()
      await nms.stop()
      await Promise.all(endings)
    },
  }
}
