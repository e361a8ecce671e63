declare global {
  interface Window {
    /**
     * Written by the server into the page: when (its clock, ms since 1970) and the answers of the entry page's
     * reads, by their full address.
     */
    __CARVANE_LAUNCH__?: { madeAt?: number; answers?: Record<string, unknown>; pageReads?: string[] }
  }
}

/** How long after the page started its answers still stand in for a read: the first screen asks at once. */
export const LAUNCH_ANSWER_MS = 10_000
/**
 * Answers made longer ago than this, by this device's clock, are not taken: the page is then the copy the app
 * shell kept for starts without the server, and its answers are as old as that copy.
 */
export const LAUNCH_FRESH_MS = 5 * 60_000

export interface LaunchAnswers {
  /** The answer the page came with for a GET of exactly this address, once; later reads go to the server. */
  take(url: string): unknown
  /** Whether the address is a read of the page a shared link opens (its record), not of the entry page. */
  isPageRead(url: string): boolean
}

/**
 * The answers the page came with. Each serves the first read of its address during the launch and is gone after
 * it, so a refresh or a retry always reaches the server.
 */
export function readLaunchAnswers(
  win: Window = window,
  now: () => number = () => performance.now(),
  clock: () => number = () => Date.now(),
): LaunchAnswers {
  const written = win.__CARVANE_LAUNCH__
  const fresh = typeof written?.madeAt === 'number' && Math.abs(clock() - written.madeAt) <= LAUNCH_FRESH_MS
  const answers = new Map(fresh ? Object.entries(written.answers ?? {}) : [])
  const pageReads = new Set(fresh && Array.isArray(written.pageReads) ? written.pageReads : [])
  return {
    isPageRead: (url) => pageReads.has(url),
    take(url) {
      const answer = answers.get(url)
      answers.delete(url)
      return now() <= LAUNCH_ANSWER_MS ? answer : undefined
    },
  }
}
