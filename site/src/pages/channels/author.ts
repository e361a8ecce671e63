import { computed, type ComputedRef } from 'vue'
import { currentUser } from '@/services/AuthService'

/** The signed-in partner as the app shows the author of an item: name and avatar. */
export function useAuthor(): ComputedRef<{ name: string; avatar: string }> {
  return computed(() => ({ name: currentUser.value?.username ?? '', avatar: currentUser.value?.avatarUrl ?? '' }))
}
