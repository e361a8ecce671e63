import type { FastifyInstance } from 'fastify'
import type { Settings } from './config.ts'
import type { Db } from './db/index.ts'
import { removeEndedCounters } from './domain/rateLimits.ts'
import { removeExpiredScanCodes } from './domain/scanLogin.ts'
import { removeOldSearchKeywords } from './domain/searchKeywords.ts'
import { removeEndedSessions } from './domain/sessions.ts'

/** How often rows that nobody can use any more are removed. */
export const HOUSEKEEPING_INTERVAL_MS = 60 * 60 * 1000

/**
 * Removes ended sessions, expired login codes, the limit counters whose windows have ended and the searched
 * keywords of days that no longer make the hot keywords; answers how many of each. The counters are timed by the clock of the limits (`settings.now`), like their windows.
 */
export async function sweepStaleRows(db: Db, settings: Pick<Settings, 'sessionDays' | 'now'>, now: Date = new Date()) {
  return {
    sessions: await removeEndedSessions(db, settings.sessionDays, now),
    scanCodes: await removeExpiredScanCodes(db, now),
    limitCounters: await removeEndedCounters(db, settings.now?.() ?? now),
    searchKeywords: await removeOldSearchKeywords(db, now),
  }
}

/**
 * Sweeps once when the server is ready and then every hour, on a timer that never keeps the process alive.
 * Several processes on one database sweep each; the deletes do not mind.
 */
export function installHousekeeping(app: FastifyInstance, db: Db, settings: Settings): void {
  let timer: NodeJS.Timeout | undefined
  const sweep = async () => {
    try {
      const removed = await sweepStaleRows(db, settings)
      if (Object.values(removed).some((count) => count > 0)) app.log.info(removed, 'housekeeping removed stale rows')
    } catch (error) {
      app.log.warn({ err: error }, 'housekeeping failed; tried again in an hour')
    }
  }
  app.addHook('onReady', async () => {
    await sweep()
    timer = setInterval(() => void sweep(), HOUSEKEEPING_INTERVAL_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}
