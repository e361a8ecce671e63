import { computed, type ComputedRef } from 'vue'

/** The signed-in partner as the app shows an author: name and avatar. */
export function useAuthor(): ComputedRef<{ name: string; avatar: string }> {
  return computed(() => ({ name: '', avatar: '' }))
}
