import { once } from 'node:events'
import net from 'node:net'
import type { FastifyInstance } from 'fastify'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { startIngest } from './ingest.ts'
import { attachRelay } from './relay.ts'

export interface MediaPath {
  rtmpPort: number
  close(): Promise<void>
}

/** A port that is free now, for `RTMP_PORT=0`. */
export async function freePort(): Promise<number> {
  const probe = net.createServer().listen(0, '127.0.0.1')
  await once(probe, 'listening')
  const { port } = probe.address() as net.AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

/**
 * Starts the live path beside the HTTP server: the RTMP ingest on `rtmpPort` and the browser relay on the server's
 * WebSocket upgrades. Without ffmpeg, or with the RTMP port taken, nothing starts and the answer says why.
 */
export async function startMediaPath(app: FastifyInstance, settings: Settings, db: Db): Promise<MediaPath | string> {
  if (!settings.ffmpegPath) return 'ffmpeg was not found (install it or set FFMPEG_PATH): live publishing is refused until it is there'
  const rtmpPort = settings.rtmpPort
  let ingest
  try {
    ingest = await startIngest(settings, db, rtmpPort, app.log)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
    return `the RTMP port ${rtmpPort} is in use (set RTMP_PORT): live publishing is refused`
  }
  const detachRelay = attachRelay(app.server, settings, db, ingest, app.log)
  return {
    rtmpPort,
    async close() {
      detachRelay()
      await ingest.close()
    },
  }
}
