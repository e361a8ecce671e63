import { ref, shallowRef } from 'vue'

export interface TextActionOptions<T> {
  /** Sends the text for the target; a refusal (the HTTP client has shown it) leaves the dialog open with the text. */
  send: (target: T, text: string) => Promise<void>
  /** After the server took it and the dialog closed: the notice, the list read again. */
  done?: () => unknown
}

/**
 * The state of a `TextDialog` that acts on one row (a deletion's reason, an answer): which row it is for, whether
 * it is open, and while it sends. A second confirm while one is on its way is dropped.
 */
export function useTextAction<T>({ send, done }: TextActionOptions<T>) {
  const target = shallowRef<T | null>(null)
  const open = ref(false)
  const busy = ref(false)

  function ask(next: T): void {
    target.value = next
    open.value = true
  }

  async function confirm(text: string): Promise<void> {
    if (target.value === null || busy.value) return
    busy.value = true
    try {
      await send(target.value, text)
      open.value = false
    } catch {
      return
    } finally {
      busy.value = false
    }
    await done?.()
  }

  return { target, open, busy, ask, confirm }
}
