import { randomUUID } from 'node:crypto'
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/**
 * The reads of the entry page (the home tab with its channel bar), as the client addresses them below its
 * `ROOT_URL`. None of them depends on who asks.
 */
export const LAUNCH_READS = [
  '/cvn/app/home/getListByBanner?positionType=shouye&id=',
  '/cvn/app/home/getListByTagscontent',
  '/cvn/app/sysdictdata/listAll?dictType=pindao',
] as const

/** The request headers that decide the addresses inside an answer (the public base of the pictures). */
const ADDRESSING_HEADERS = ['host', 'forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto']
/** Names the page request a launch read is made for, by a one-time key that only this process knows. */
const PAGE_KEY_HEADER = 'x-launch-page'

export interface LaunchAnswers {
  /** Successful answers (and the linked page's refusals) by the full address the client asks them at. */
  answers: Record<string, unknown>
  /** The full addresses of the linked page's own reads among them. */
  pageReads: string[]
  /** The picture of the home tab's first slide: the largest thing of the first screen. */
  firstPicture?: string
  /** Every envelope made, refusals too, by the read as it was given (the page's own reads look at theirs). */
  made: Record<string, Envelope>
}

/** The envelope: `code` 0 for success, the result fields beside it. */
export interface Envelope {
  code?: number
  msg?: string
  bannerList?: Array<{ picUrl?: unknown }>
}

/**
 * The maker of the answers of the launch reads, made by this server's own routes as the page's request would
 * have them made (same connection addresses, same addressing headers), so they are the bytes the client would
 * have fetched. A read that fails is left out: the client asks for it itself. `pageReads` are the reads of the
 * page that a link opens on top of the entry page (a shared content page's detail), as the client writes them:
 * given, they are the only ones made, as the entry page below is drawn only once the visitor goes back to it.
 */
export function launchReader(
  app: FastifyInstance,
): (request: FastifyRequest, rootUrl: string, pageReads?: readonly string[]) => Promise<LaunchAnswers> {
  // An injected request has no local address; a launch read takes that of its page's connection, which names
  // the server when the Host is not allowed.
  const pageSockets = new Map<string, Socket>()
  app.addHook('onRequest', (request, _reply, done) => {
    const key = request.headers[PAGE_KEY_HEADER]
    const page = typeof key === 'string' ? pageSockets.get(key) : undefined
    if (page) Object.assign(request.raw.socket, { localAddress: page.localAddress, localPort: page.localPort })
    done()
  })

  return async (request, rootUrl, pageReads = []) => {
    const key = randomUUID()
    const headers: Record<string, string> = { [PAGE_KEY_HEADER]: key }
    for (const name of ADDRESSING_HEADERS) {
      const value = request.headers[name]
      if (typeof value === 'string') headers[name] = value
    }
    const answers: Record<string, unknown> = {}
    const made: Record<string, Envelope> = {}
    let firstPicture: string | undefined
    pageSockets.set(key, request.socket)
    try {
      await Promise.all(
        (pageReads.length ? pageReads : LAUNCH_READS).map(async (read) => {
          try {
            // The client writes some paths without their leading "/" after `ROOT_URL`; the server's are absolute.
            const url = '/' + read.replace(/^\/+/, '')
            const response = await app.inject({ method: 'GET', url, headers, remoteAddress: request.socket.remoteAddress })
            const answer = /json/.test(String(response.headers['content-type'])) ? (response.json() as Envelope) : undefined
            if (answer) made[read] = answer
            // The linked page's own read is taken as it came, a refusal too (the page shows why), so the client
            // asks for its record only when the server could not make the answer.
            const taken = response.statusCode === 200 && (answer?.code === 0 || (answer && pageReads.includes(read)))
            if (!taken) return
            answers[rootUrl + read] = answer
            const picture = answer.bannerList?.[0]?.picUrl
            if (typeof picture === 'string' && /^https?:\/\//.test(picture)) firstPicture = picture
          } catch {
            // left for the client to ask
          }
        }),
      )
    } finally {
      pageSockets.delete(key)
    }
    return { answers, pageReads: pageReads.map((read) => rootUrl + read).filter((url) => url in answers), firstPicture, made }
  }
}
