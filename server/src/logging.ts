import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify'
import pino, { type Logger } from 'pino'
import pretty from 'pino-pretty'
import type { Settings } from './config.ts'
import type { CodeLine } from './domain/codeSenders.ts'

/** Query parameters whose values are secrets: session and registration tokens, OAuth codes, passwords, scan-login keys. */
const secretParams = /^(token|tempToken|access_token|code|password|smsCode|uuid|pollKey)$/i

/** The address with the values of secret query parameters replaced, as it may appear in a log. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const name = eq < 0 ? pair : pair.slice(0, eq)
      let decoded = name
      try {
        decoded = decodeURIComponent(name)
      } catch {
        // an undecodable name is kept as written
      }
      return eq >= 0 && secretParams.test(decoded) ? `${name}=***` : pair
    })
    .join('&')
  return url.slice(0, q + 1) + query
}

/** Where log lines go: the process's stdout unless another stream is given (tests); `isTTY` as on a stream of a terminal. */
export type LogOutput = NodeJS.WritableStream & { isTTY?: boolean }

/** Fields of a request line and of the readable format's own marks, which its message already says. */
const SAID_IN_MESSAGE = 'pid,hostname,reqId,req,res,responseTime,verification'

/** Characters that would move a terminal's cursor or change its colours; a message shows none of them. */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g

/**
 * The readable format of a terminal: one line per entry of time, level and message (an error's stack below it);
 * a verification code of the console sender stands out in brackets (bold and in reverse video where colours are on).
 */
function readableStream(destination: LogOutput | number) {
  return pretty({
    destination,
    sync: false,
    // A given stream is no terminal of its own: no colours. On stdout pino-pretty asks the terminal (and NO_COLOR).
    ...(typeof destination === 'number' ? {} : { colorize: false }),
    translateTime: 'SYS:HH:MM:ss.l',
    ignore: SAID_IN_MESSAGE,
    singleLine: true,
    messageFormat: (log, messageKey, _level, { colors }) => {
      const message = String(log[messageKey] ?? '').replace(CONTROL, '')
      const code = (log as Partial<CodeLine>).verification
      if (!code) return message
      const mark = colors.bold(colors.inverse(`【验证码 ${code.code}】`))
      return `${mark} → ${code.address.replace(CONTROL, '')} (${code.mode})`
    },
  })
}

/** JSON lines on stdout are written in batches of about this many bytes, */
export const LOG_BATCH_BYTES = 4096
/** and at least this often (milliseconds) when fewer come. */
export const LOG_BATCH_MS = 200

/**
 * JSON lines on stdout, written asynchronously and in batches: a write of its own per line costs a request more
 * CPU than the rest of its log line (a thread of the pool wakes for each), about a third of a fast list's. The
 * batch goes out once it holds a few KB, at least every `LOG_BATCH_MS`, and whatever is left when the process exits.
 */
function batchedStdout(): { stream: ReturnType<typeof pino.destination>; close(): void } {
  const stream = pino.destination({ dest: 1, sync: false, minLength: LOG_BATCH_BYTES })
  const timer = setInterval(() => stream.flush(), LOG_BATCH_MS).unref()
  return {
    stream,
    close() {
      clearInterval(timer)
      stream.flush()
    },
  }
}

/** The server's logger, and what ends its writing when the server closes. */
export interface ServerLog {
  logger: FastifyBaseLogger
  close(): void
}

/**
 * The server's logger. On a terminal (or with `LOG_FORMAT=pretty`) readable lines; otherwise (or with
 * `LOG_FORMAT=json`) one JSON object per line, for a collector. Both are written asynchronously: a request does
 * not wait for its log line to reach the terminal or file. Request lines carry no header and no secret query value.
 */
export function createLogger(settings: Pick<Settings, 'logLevel' | 'logFormat'>, output?: LogOutput): ServerLog {
  const terminal = output ? output.isTTY === true : process.stdout.isTTY === true
  const readable = settings.logFormat === 'pretty' || (settings.logFormat === 'auto' && terminal)
  const stdout = !readable && !output ? batchedStdout() : null
  const stream = stdout?.stream ?? (readable ? readableStream(output ?? 1) : output!)
  const logger = pino(
    {
      level: settings.logLevel,
      redact: { paths: ['req.headers.token', 'req.headers.authorization', 'req.headers.cookie'], censor: '***' },
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: redactUrl(request.url),
          remoteAddress: request.ip,
        }),
      },
    },
    stream,
  )
  return { logger, close: () => stdout?.close() }
}

/**
 * One line per request, once it is answered, instead of Fastify's two ("incoming request", "request completed"):
 * method, address (secrets redacted), status and time in the message, and the same as fields for a collector.
 */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const log = reply.log as Logger
    if (!log.isLevelEnabled(error ? 'error' : 'info')) return
    const ms = reply.elapsedTime
    const line = `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms.toFixed(1)} ms`
    if (error) log.error({ req: request, res: reply, err: error, responseTime: ms }, line)
    else log.info({ req: request, res: reply, responseTime: ms }, line)
  }
}

/**
 * The log that the console code sender prints on: info lines at every `LOG_LEVEL`, since those codes are no
 * diagnostics but the only way they reach the person who asked for one.
 */
export function codeLog(log: FastifyBaseLogger): FastifyBaseLogger {
  return log.child({}, { level: 'info' })
}
