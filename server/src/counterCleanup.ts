import type { FastifyInstance } from 'fastify'
import type { Settings } from './config.ts'
import type { Db } from './db/index.ts'
import { removeEndedCounters } from './domain/rateLimits.ts'

export const COUNTER_CLEANUP_MS = 60 * 60 * 1000

/**
 * Removes the limit counters whose windows have ended, once when the server is ready and then every hour. The
 * timer does not keep the process alive; every process of a shared database does it, and a second run finds
 * nothing left.
 */
export function scheduleCounterCleanup(app: FastifyInstance, db: Db, settings: Settings): void {
  let timer: NodeJS.Timeout | undefined
  const run = () =>
    removeEndedCounters(db, settings.now?.() ?? new Date()).then(
      (removed) => removed && app.log.debug(`removed ${removed} ended limit counters`),
      (error: unknown) => app.log.warn({ err: error }, 'removing ended limit counters failed'),
    )
  app.addHook('onReady', async () => {
    await run()
    timer = setInterval(run, COUNTER_CLEANUP_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
