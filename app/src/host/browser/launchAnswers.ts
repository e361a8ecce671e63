declare global {
  interface Window {
    /** Written by the server into the app's page: answers of the first screen's reads, by their full address. */
    __CARVANE_LAUNCH__?: Record<string, unknown>
  }
}

/** How long after the page started its answers still stand in for a read: the first screen asks at once. */
export const LAUNCH_ANSWER_MS = 10_000

export interface LaunchAnswers {
  /** The answer the page came with for a GET of exactly this address, once; later reads go to the server. */
  take(url: string): unknown
}

/**
 * The answers the page came with. Each serves the first read of its address during the launch and is gone after
 * it, so a refresh or a retry always reaches the server.
 */
export function readLaunchAnswers(win: Window = window, now: () => number = () => performance.now()): LaunchAnswers {
  const answers = new Map(Object.entries(win.__CARVANE_LAUNCH__ ?? {}))
  return {
    take(url) {
      const answer = answers.get(url)
      answers.delete(url)
      return now() <= LAUNCH_ANSWER_MS ? answer : undefined
    },
  }
}
