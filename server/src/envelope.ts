import type { IncomingMessage, Server } from 'node:http'
import type { Socket } from 'node:net'
import { isDatabaseUnavailable } from './db/availability.ts'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyHttpOptions, FastifyRequest } from 'fastify'

/**
 * A refusal that is answered to the client as `{code, msg}`. The code says its kind: 400 bad input (the default),
 * 401 login needed, 402 account disabled, 403 not allowed, 404 no such record, 409 conflict with the current state,
 * 429 too many requests. 500 is left to faults, which the error handler answers itself.
 */
export class AppError extends Error {
  constructor(
    public readonly msg: string,
    public readonly code = 400,
  ) {
    super(msg)
  }
}

/** Throws the envelope refusal `{code, msg}` (400 unless a kind is given); use inside routes and domain rules. */
export function fail(msg: string, code = 400): never {
  throw new AppError(msg, code)
}

/** The success envelope with the result fields beside `code` and `msg`. */
export function ok<T extends Record<string, unknown>>(result?: T): { code: 0; msg: string } & T {
  return { code: 0, msg: '', ...(result as T) }
}

/** Every answer, 404 and 500 included, is a JSON envelope; never HTML, never a stack trace. */
export function installEnvelope(app: FastifyInstance): void {
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: 404, msg: '接口不存在' })
  })
  app.setErrorHandler((error: FastifyError | AppError, request, reply) => {
    if (error instanceof AppError) {
      reply.code(200).send({ code: error.code, msg: error.msg })
      return
    }
    if (error.validation) {
      reply.code(200).send({ code: 400, msg: '参数错误：' + describeValidation(error) })
      return
    }
    if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      reply.code(200).send({ code: 400, msg: '请求内容不是有效的 JSON' })
      return
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE' || error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      reply.code(200).send({ code: 413, msg: '文件过大' })
      return
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      reply.code(200).send({ code: 400, msg: '请求内容的类型不受支持' })
      return
    }
    if (error.statusCode && error.statusCode < 500) {
      // Plugins' refusals keep a code of a known kind; any other client error is bad input.
      reply.code(200).send({ code: PASSED_ON.has(error.statusCode) ? error.statusCode : 400, msg: '请求无效' })
      return
    }
    if (isDatabaseUnavailable(error)) {
      // Not a fault of this request: the pool reconnects by itself, and the same request succeeds then.
      request.log.warn({ err: error }, 'the database is unavailable')
      reply.code(503).send({ code: 503, msg: DATABASE_UNAVAILABLE })
      return
    }
    request.log.error(error)
    reply.code(200).send({ code: 500, msg: '服务器内部错误，请稍后再试' })
  })
  // An answer can be ready before the whole body arrived (a body over the limit, a refusal before an upload is
  // read). Closing then would reset the connection under the client, which loses the answer; the rest of the body
  // is read and dropped first, for a bounded time.
  app.addHook('onSend', async (request) => {
    await dropRestOfBody(request.raw)
  })
}

/** Answered with HTTP 503 while the database is unreachable (an outage, a restart, a fail-over). */
export const DATABASE_UNAVAILABLE = '服务暂不可用，请稍后再试'

/** Client-error statuses of the framework and its plugins that are answered as they are. */
const PASSED_ON = new Set([403, 404, 408, 409, 413, 429])

const DRAIN_MS = 10_000

function dropRestOfBody(body: IncomingMessage): Promise<void> {
  if (body.complete || body.readableEnded || body.destroyed) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      body.off('end', done).off('close', done).off('error', done)
      resolve()
    }
    const timer = setTimeout(done, DRAIN_MS)
    body.on('end', done).on('close', done).on('error', done)
    body.unpipe()
    body.resume()
  })
}

/**
 * Options of the Fastify instance that keep the framework's own answers in the envelope: a bad or overlong
 * address, and what the HTTP server answers before any route sees the request (headers too large, a request
 * that is no HTTP, a client that takes longer than `requestTimeoutMs` to send its whole request).
 */
export function envelopeServerOptions(requestTimeoutMs: number): FastifyHttpOptions<Server> {
  return {
    requestTimeout: requestTimeoutMs,
    // The headers within a minute at most, the whole request within `requestTimeoutMs`; Node checks open
    // requests at the interval, which bounds how late past its time a slow client hears 408.
    http: {
      headersTimeout: Math.min(60_000, requestTimeoutMs),
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(requestTimeoutMs / 4))),
    },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  }
}

/** Answered before routing, so without the hooks: the headers that every answer carries are set here. */
function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  reply.header('x-content-type-options', 'nosniff')
  if (error.code === 'FST_ERR_BAD_URL') {
    reply.code(200).send({ code: 400, msg: '请求地址无效' })
  } else if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    reply.code(200).send({ code: 400, msg: '请求地址过长' })
  } else {
    request.log.error(error)
    reply.code(200).send({ code: 500, msg: '服务器内部错误，请稍后再试' })
  }
}

const CLIENT_ERRORS: Record<string, { status: number; text: string; msg: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, text: 'Request Header Fields Too Large', msg: '请求地址或请求头过长' },
  HPE_CHUNK_EXTENSIONS_OVERFLOW: { status: 413, text: 'Payload Too Large', msg: '请求内容过大' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: 'Request Timeout', msg: '请求超时，请稍后再试' },
}
const MALFORMED = { status: 400, text: 'Bad Request', msg: '请求格式不正确' }

/**
 * The HTTP server's own refusals, written straight to the socket (there is no request yet): still the envelope,
 * with the HTTP status of the kind, and the connection closed after it.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  // An answer that already began cannot be followed by another one.
  const started = (socket as Socket & { _httpMessage?: { _headerSent?: boolean } })._httpMessage?._headerSent
  if (socket.writable && !started) {
    const kind = CLIENT_ERRORS[error.code ?? ''] ?? MALFORMED
    const body = JSON.stringify({ code: kind.status, msg: kind.msg })
    socket.end(
      `HTTP/1.1 ${kind.status} ${kind.text}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n' +
        body,
    )
    // Closing a socket with bytes of the request still unread makes the system answer them with a reset, which
    // can reach the client before the answer does (Node 24 closes early enough for that on a long request line):
    // the rest of the request is read and dropped until the client closes, for a second at most.
    socket.resume()
    setTimeout(() => socket.destroy(), 1000).unref()
    return
  }
  socket.destroy()
}

function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return '格式不正确'
  const missing = (first.params as { missingProperty?: string }).missingProperty
  if (missing) return '缺少 ' + missing
  const field = first.instancePath.replace(/^\//, '') || (error.validationContext ?? '')
  return `${field} 格式不正确`
}
