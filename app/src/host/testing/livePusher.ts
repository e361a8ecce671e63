/*
 * Fakes live pushers for tests. Each `create` returns a pusher to the app and adds a matching
 * record for the test, and the two share one call list and the listener arrays. App calls flow
 * into the list; the test drives states and errors back through `report` and `fail`. The shared
 * `call` log receives only the creation.
 */
import type { LivePusher, LivePusherHost, LivePusherOptions, LivePusherState } from '../types.ts'

export interface TestLivePusher {
  options: LivePusherOptions
  /** Calls on the pusher in order: "attach", "start", "pause", "set muted=true", ... */
  calls: string[]
  /** Reports a state change as the platform would. */
  report(state: LivePusherState): void
  fail(message: string): void
}

export interface TestLivePushers {
  /** Every pusher created, in order. */
  created: TestLivePusher[]
}

export function createTestLivePusher(call: (text: string) => void): { implementation: LivePusherHost; record: TestLivePushers } {
  const record: TestLivePushers = { created: [] }
  const implementation: LivePusherHost = {
    create(options) {
      call(`livePusher.create ${options.url}`)
      const stateListeners: Array<(state: LivePusherState) => void> = []
      const errorListeners: Array<(error: { message: string }) => void> = []
      const created: TestLivePusher = {
        options: { ...options },
        calls: [],
        // Runs the listeners synchronously in the order they were added. Nothing else triggers
        // them: `start` changes no state until the test reports one.
        report: (state) => stateListeners.forEach((listener) => listener(state)),
        fail: (message) => errorListeners.forEach((listener) => listener({ message })),
      }
      // Two steps: `note('start')` builds the method, and the entry is added only when that method
      // is called.
      const note = (text: string) => () => void created.calls.push(text)
      const pusher: LivePusher = {
        attach: note('attach'),
        start: note('start'),
        pause: note('pause'),
        resume: note('resume'),
        stop: note('stop'),
        close: note('close'),
        set(settings) {
          // One entry per setting, so `{ muted: true }` logs "set muted=true" and an empty object
          // logs nothing.
          for (const [name, value] of Object.entries(settings)) created.calls.push(`set ${name}=${String(value)}`)
        },
        onStateChange: (listener) => void stateListeners.push(listener),
        onError: (listener) => void errorListeners.push(listener),
      }
      record.created.push(created)
      return pusher
    },
  }
  return { implementation, record }
}
