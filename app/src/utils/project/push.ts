import { host } from '@/host'
import { localNotificationOf, readPushPayload } from '@/utils/pushPayload'

export const push = {
  /**
   * Installs the app's handlers for push messages and asks, once, to allow notifications. A tapped notification
   * of type "openpage" opens its `value` on top; an address that is no page of the app opens nothing. A message
   * received while the app runs is shown as a local notification, unless it is one of those coming back.
   */
  initPush(): void {
    host.push.onClick((message) => {
      const { type, value } = readPushPayload(message.payload)
      if (type === 'openpage' && typeof value === 'string' && host.pages.isPage(value)) host.pages.push(value)
    })
    host.push.onReceive((message) => {
      const local = localNotificationOf(message)
      if (local) host.push.createMessage(local.content, local.payload, local.title).catch(() => undefined)
    })
    host.push.requestPermission().catch(() => undefined)
  },
}
