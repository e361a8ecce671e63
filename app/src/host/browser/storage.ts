import type { StorageHost } from '../types.ts'

/** Key-value storage on localStorage; values are kept as JSON. A missing or unreadable key reads as ''. */
export function createBrowserStorage(store: Storage = window.localStorage): StorageHost {
  return {
    get(key) {
      const text = store.getItem(key)
      if (text === null) return ''
      try {
        return JSON.parse(text)
      } catch {
        return ''
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      store.removeItem(key)
    },
  }
}
