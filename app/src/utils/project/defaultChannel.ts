import { host } from '@/host'

/** The app-wide event that carries the default channel chosen in the home page's menu. */
export const DEFAULT_CHANNEL_EVENT = 'defaultChannleIdChanged'

let defaultChannleId: string | undefined

/** The app-wide default channel. */
export const defaultChannel = {
  /** Stores the default channel and tells every listener ("defaultChannleIdChanged" with `value`). */
  setDefaultChannleId(id: string): void {
    defaultChannleId = id
    host.events.emit(DEFAULT_CHANNEL_EVENT, { value: id })
  },

  /** The default channel, unset before the first `setDefaultChannleId`. */
  getDefaultChannleId(): string | undefined {
    return defaultChannleId
  },
}

/** Forgets the default channel, as at app start (no listener is told). For unit tests. */
export function forgetDefaultChannel(): void {
  defaultChannleId = undefined
}
