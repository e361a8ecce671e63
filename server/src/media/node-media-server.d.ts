// The part of node-media-server's API that the ingest uses (the package ships no types).
declare module 'node-media-server' {
  import type { Socket } from 'node:net'

  export interface NmsSession {
    id: string
    streamApp: string
    streamName: string
    /**
     * Values come from the publish or play address, so either may be absent: the ingest reads
     * `key` to admit a publisher and `play` to admit a player.
     */
    streamQuery: Record<string, string | undefined>
    /**
     * Optional, so the ingest reaches it with `?.`; its `close` event is what ends a publish.
     */
    socket?: Socket
    close(): void
  }

  export interface NmsConfig {
    bind?: string
    rtmp?: { port: number }
    store?: { path: string }
    webadmin?: { enable: boolean }
  }

  export default class NodeMediaServer {
    constructor(config: NmsConfig)
    rtmpServer: {
      tcpServer?: import('node:net').Server
      /**
       * A factory: the ingest's replacement ignores both arguments and returns the handler that
       * rejects its start.
       */
      handleListenError: (name: string, port: number) => (error: NodeJS.ErrnoException) => void
    }
    run(): Promise<void>
    stop(): Promise<void>
  }
}

declare module 'node-media-server/src/core/logger.js' {
  // Writable by type only: the ingest redefines it with a setter that ignores assignments.
  const logger: { level: string }
  export default logger
}

declare module 'node-media-server/src/core/context.js' {
  import type { EventEmitter } from 'node:events'
  const context: { eventEmitter: EventEmitter }
  export default context
}
