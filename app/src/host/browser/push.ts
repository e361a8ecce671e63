import type { PushHost } from '../types.ts'

/** A browser has no push service: the client id stays empty. */
export function createBrowserPush(): PushHost {
  return {
    clientInfo: () => Promise.resolve({ clientid: '' }),
  }
}
