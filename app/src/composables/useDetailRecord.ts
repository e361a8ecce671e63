import { ref, type Ref } from 'vue'
import { isNetworkFailure } from '@/services/networkFailure'

/** What a detail page shows when the server has no such record and gave no reason. */
export const DETAIL_MISSING_TEXT = '内容不存在或已下架'

/** Why a detail page has no record: refused by the server (with its message) or not reached at all. */
export type DetailFailure = { kind: 'missing'; text: string } | { kind: 'offline' }

export interface DetailRecord<T> {
  /** The record once it has arrived. */
  record: Ref<T | null>
  /** Set when the record will not arrive; the page shows it instead of its body. */
  failure: Ref<DetailFailure | null>
  /** Asks again (the retry of an offline page). */
  load: () => Promise<void>
}

/** An answer without a record: nothing, or an object without a single field. */
const isEmpty = (answer: unknown) =>
  answer === null || answer === undefined || (typeof answer === 'object' && Object.keys(answer).length === 0)

/**
 * The record of a detail page and why it is missing. `load` is the page's detail request, or null when the page's
 * query cannot name a record (then nothing is asked and the page is missing at once). A refusal keeps the
 * server's message (the one its toast showed, "资讯不存在或已下架"), so a dead link tells the user why the page
 * is empty; a request that got no answer can be asked again. Asks once at once.
 */
export function useDetailRecord<T>(load: (() => Promise<T | null | undefined>) | null, onLoaded?: (record: T) => void): DetailRecord<T> {
  const record: Ref<T | null> = ref(null)
  const failure = ref<DetailFailure | null>(null)

  async function ask() {
    if (!load) {
      failure.value = { kind: 'missing', text: DETAIL_MISSING_TEXT }
      return
    }
    failure.value = null
    try {
      const answer = await load()
      if (isEmpty(answer)) {
        failure.value = { kind: 'missing', text: DETAIL_MISSING_TEXT }
        return
      }
      record.value = answer as T
      onLoaded?.(answer as T)
    } catch (reason) {
      // The HTTP client has shown the toast; the page keeps its reason.
      failure.value = isNetworkFailure(reason)
        ? { kind: 'offline' }
        : { kind: 'missing', text: typeof reason === 'string' && reason !== '' ? reason : DETAIL_MISSING_TEXT }
    }
  }

  void ask()
  return { record, failure, load: ask }
}
