import type { PushHost } from '../types.ts'

export interface TestPush {
  /** The client id the push service reports (empty: none yet). */
  clientid: string
}

export function createTestPush(call: (text: string) => void): { implementation: PushHost; record: TestPush } {
  const record: TestPush = { clientid: '' }
  const implementation: PushHost = {
    clientInfo() {
      call('push.clientInfo')
      return Promise.resolve({ clientid: record.clientid })
    },
  }
  return { implementation, record }
}
