/**
 * Failures to get a connection from the PostgreSQL pool (refused, timed out, too many connections, the server
 * starting up or shutting down, the database closed to connections): whatever the cause, the database was not
 * there for the statement. Kept by identity, so the error itself reaches the log unchanged.
 */
const connectFailures = new WeakSet<object>()

/** Marks an error of the pool's `connect` as the database being unreachable, and throws it on. */
export function connectFailed(error: unknown): never {
  if (error && typeof error === 'object') connectFailures.add(error)
  throw error
}

/**
 * Errors of the database's statements. A lost connection shows only as a socket's code or a message of pg, which a
 * request to any other service (a code sender, a provider) can fail with too: only the database's count.
 */
const statementFailures = new WeakSet<object>()

/** Marks an error of a statement as the database's own, and throws it on. */
export function statementFailed(error: unknown): never {
  if (error && typeof error === 'object') statementFailures.add(error)
  throw error
}

/**
 * PostgreSQL's codes of a connection it ends or cannot serve: 57P01 an administrator or a pooler ended it,
 * 57P02 the server crashed, 57P03 it is starting up or recovering; class 08 is a broken connection.
 */
const ENDED_BY_SERVER = /^(57P0[123]|08\d{3}|08P01)$/
/** The socket under a connection failed or closed. */
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN'])
/** pg's own errors for a client whose connection is gone (its messages are all it gives). */
const LOST_CONNECTION = /^(Connection terminated|Client has encountered a connection error|Client was closed)/

/**
 * Whether an error means that the database is not there right now (an outage, a restart, connections ended by
 * an administrator or a fail-over), rather than a fault of the statement: such a request can be tried again
 * once the pool has reconnected. Follows `cause`, so a wrapped failure counts too; a failure of another service
 * with the same codes does not.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  let ofDatabase = false
  for (let current = error, depth = 0; current && typeof current === 'object' && depth < 5; depth++) {
    if (connectFailures.has(current)) return true
    ofDatabase ||= statementFailures.has(current)
    const { code, message, cause } = current as { code?: unknown; message?: unknown; cause?: unknown }
    if (ofDatabase && typeof code === 'string' && (ENDED_BY_SERVER.test(code) || SOCKET_CODES.has(code))) return true
    if (ofDatabase && typeof message === 'string' && LOST_CONNECTION.test(message)) return true
    current = cause
  }
  return false
}

/** The cause of a failure in one line: an error of several addresses (localhost on IPv4 and IPv6) names each. */
export function describeCause(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length > 0) {
    return [...new Set(error.errors.map((each: unknown) => describeCause(each)))].join('; ')
  }
  if (error instanceof Error) return (error.message || (error as { code?: string }).code || error.name).replace(/\s*\n\s*/g, ' ')
  return String(error)
}

/** `DATABASE_URL` as it may be printed: a password in it is left out. */
export function shownDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url)
    if (!parsed.password) return url
    parsed.password = '***'
    return parsed.toString()
  } catch {
    return url
  }
}
