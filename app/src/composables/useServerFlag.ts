import { ref, watch } from 'vue'
import utils from '@/utils/Utils'

/**
 * A yes / no state the server keeps for the logged-in user about a target (an author followed, a record kept as a
 * favourite). It is read whenever `target()` changes and read back after every change; with nobody logged in it is
 * "no" without asking, since asking would only open the login page. One request at a time: a toggle while a read
 * or a write runs is ignored, and a failure (shown by the HTTP client) keeps the state shown.
 */
export function useServerFlag<T>(
  target: () => T | null | undefined,
  read: (target: T) => Promise<boolean>,
  write: (target: T, value: boolean) => Promise<unknown>,
) {
  const value = ref(false)
  const busy = ref(false)

  async function readBack() {
    const current = target()
    if (!current) return
    if (!utils.getUserInfo()) {
      value.value = false
      return
    }
    busy.value = true
    try {
      value.value = await read(current)
    } catch {
      // The state shown stays.
    } finally {
      busy.value = false
    }
  }

  /** Sets the opposite of `shown` (by default the state shown now), then reads the state back. */
  async function toggle(shown = value.value) {
    const current = target()
    if (busy.value || !current) return
    busy.value = true
    try {
      await write(current, !shown)
    } catch {
      busy.value = false
      return
    }
    await readBack()
    busy.value = false
  }

  watch(target, readBack, { immediate: true })

  return { value, busy, toggle }
}
