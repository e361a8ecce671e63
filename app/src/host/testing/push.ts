import type { PushHandler, PushHost, PushMessage } from '../types.ts'

export interface TestPush {
  /** The client id the push service reports (empty: none yet). */
  clientid: string
  /** The answer to the permission request. */
  allowed: boolean
  /** Notifications the app created itself, in order. */
  created: Array<{ content: string; payload: string; title: string }>
  /** Taps a notification / delivers a message to the installed handlers. */
  click(message: PushMessage): void
  receive(message: PushMessage): void
}

export function createTestPush(call: (text: string) => void): { implementation: PushHost; record: TestPush } {
  const clickHandlers: PushHandler[] = []
  const receiveHandlers: PushHandler[] = []
  const record: TestPush = {
    clientid: '',
    allowed: true,
    created: [],
    click: (message) => clickHandlers.forEach((handler) => handler(message)),
    receive: (message) => receiveHandlers.forEach((handler) => handler(message)),
  }
  const implementation: PushHost = {
    clientInfo() {
      call('push.clientInfo')
      return Promise.resolve({ clientid: record.clientid })
    },
    requestPermission() {
      call('push.requestPermission')
      return Promise.resolve(record.allowed)
    },
    onClick: (handler) => void clickHandlers.push(handler),
    onReceive: (handler) => void receiveHandlers.push(handler),
    createMessage(content, payload, title) {
      call('push.createMessage')
      record.created.push({ content, payload, title })
      return Promise.resolve()
    },
  }
  return { implementation, record }
}
