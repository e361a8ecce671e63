/** What the app tells a waiting app-shell worker: take over now (the app reloads into it). */
export const SHELL_ACTIVATE = 'carvane-shell-activate'

/** What the app-shell worker posts to the app's windows about push notifications. */
export const PUSH_CLICK = 'carvane-push-click'
export const PUSH_RECEIVE = 'carvane-push-receive'

export interface PushWindowMessage {
  kind: typeof PUSH_CLICK | typeof PUSH_RECEIVE
  message: { payload?: unknown; content?: string }
}

/** Notification data of the app's own notifications: the payload as it was handed over. */
export interface NotificationData {
  payload?: unknown
}
