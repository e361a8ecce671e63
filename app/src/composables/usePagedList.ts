import { ref, type Ref } from 'vue'
import type { PageRequest } from '@/utils/pageRequest'
import type { PageResult } from '@/services/NormalService'

/**
 * The records of a paged list and the request function of its LoadingScroller: each page that answers is
 * added to `list`, unless a reset came while it was on its way.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<PageResult<T>>) {
  const list = ref([]) as Ref<T[]>

  async function load(page: number, _size?: number, _params?: unknown, request?: PageRequest): Promise<PageResult<T>> {
    const answer = await fetchPage(page)
    if (!request?.stale) list.value.push(...answer.dataSource)
    return answer
  }

  /**
   * Deletes `record` on the server through `send`; once that succeeded, the records of its id leave the list.
   * A failed deletion (the HTTP client has said why) leaves the list as it is.
   */
  async function removeAfter(record: T & { id: unknown }, send: () => Promise<unknown>): Promise<void> {
    try {
      await send()
    } catch {
      return
    }
    list.value = list.value.filter((item) => (item as { id?: unknown }).id !== record.id)
  }

  return { list, load, removeAfter }
}
