import { spawn } from 'node:child_process'
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import type { FastifyBaseLogger } from 'fastify'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { findPublishableStream } from '../domain/liveStreams.ts'

/** Where a browser publishes: `?liveId=<id>&key=<key of the current start>`, then the recorder's chunks as binary messages. */
export const RELAY_PATH = '/cvn/app/live/relay'

/** Close code of the relay when the stream stopped on the server side (ended, refused by the ingest, encoder failed). */
export const RELAY_ENDED = 4000

/** The part of the ingest the relay asks: where to publish, and whether a stream already has a publisher. */
export interface RelayTarget {
  localBase: string
  isPublishing(id: number): boolean
}

const refuse = (socket: Duplex, status: string): void =>
  void socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)

/**
 * The browser relay: takes a camera recording (WebM chunks) over a WebSocket and publishes it, encoded as
 * H.264 and AAC, to the RTMP ingest with the same key, so it travels the same path as any other encoder. A stream
 * has one publisher: a relay is refused (409) while the stream has another relay or an RTMP publisher.
 */
export function attachRelay(server: Server, settings: Settings, db: Db, ingest: RelayTarget, log: FastifyBaseLogger): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 8 * 1024 * 1024 })
  /** The relay of each stream, from its accepted upgrade until its encoder has ended. */
  const relays = new Map<number, symbol>()

  async function onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer) {
    const url = new URL(request.url ?? '/', 'http://relay')
    if (url.pathname.replace(/\/+/g, '/') !== RELAY_PATH) return
    const id = Number(url.searchParams.get('liveId'))
    const key = url.searchParams.get('key') ?? ''
    const stream =
      Number.isSafeInteger(id) && settings.ffmpegPath ? await findPublishableStream(db, id, key).catch(() => undefined) : undefined
    if (!stream) return refuse(socket, '403 Forbidden')
    // Every upgrade of a burst has waited for the lookup; from here to the reservation nothing waits, so only
    // the first of them gets the stream.
    if (relays.has(id) || ingest.isPublishing(id)) return refuse(socket, '409 Conflict')
    const own = Symbol(`relay of ${id}`)
    relays.set(id, own)
    const release = () => {
      if (relays.get(id) === own) relays.delete(id)
    }
    let relaying = false
    // An upgrade that ws gives up on (the socket went away meanwhile) never reaches the callback.
    socket.once('close', () => {
      if (!relaying) release()
    })
    wss.handleUpgrade(request, socket, head, (ws) => {
      relaying = true
      relay(ws, `${ingest.localBase}/live/zhibo-${id}?key=${key}`, release)
    })
  }

  function relay(ws: WebSocket, target: string, release: () => void) {
    const encoder = spawn(
      settings.ffmpegPath,
      [
        ...['-hide_banner', '-loglevel', 'error', '-fflags', '+genpts', '-f', 'webm', '-i', 'pipe:0'],
        ...['-c:v', 'libx264', '-preset', 'veryfast', '-tune', 'zerolatency', '-pix_fmt', 'yuv420p', '-g', '30', '-keyint_min', '30'],
        ...['-c:a', 'aac', '-ar', '44100', '-b:a', '96k', '-f', 'flv', target],
      ],
      { stdio: ['pipe', 'ignore', 'pipe'] },
    )
    let errors = ''
    encoder.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-2000)
    })
    encoder.stdin.on('error', () => {
      // the encoder went away; its exit closes the socket
    })
    let publisherLeft = false
    encoder.on('error', (error) => {
      log.error(error, 'live relay encoder did not start')
      release()
      ws.close(RELAY_ENDED, 'ended')
    })
    encoder.on('exit', (code) => {
      if (code && errors && !publisherLeft) log.warn(`live relay encoder stopped: ${errors.trim()}`)
      release()
      ws.close(RELAY_ENDED, 'ended')
    })
    ws.on('message', (data: Buffer, isBinary) => {
      if (isBinary) encoder.stdin.write(data)
    })
    ws.on('close', () => {
      publisherLeft = true
      encoder.stdin.end()
    })
  }

  const listener = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    onUpgrade(request, socket, head).catch((error: Error) => {
      log.error(error, 'live relay failed')
      socket.destroy()
    })
  }
  server.on('upgrade', listener)
  return () => {
    server.off('upgrade', listener)
    for (const client of wss.clients) client.terminate()
    wss.close()
  }
}
