import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { useRoute, useRouter, type LocationQuery, type LocationQueryRaw } from 'vue-router'
import { readListState, writeListState, type ListState } from './listQuery.ts'

/** One page of a server-paged list. */
export interface ListPage<T> {
  total: number
  list: T[]
}

export interface PagedListOptions<T, F extends Record<string, string>> {
  defaults: F
  /** Values a filter may take; anything else in the address counts as the default. */
  choices?: Partial<Record<keyof F, readonly string[]>>
  load: (state: ListState<F>) => Promise<ListPage<T>>
}

/** What a paged table reads of its list and the changes it asks for (see `createPagedList`). */
export interface PagedList<T> {
  rows: Readonly<Ref<T[]>>
  total: Readonly<Ref<number>>
  loading: Readonly<Ref<boolean>>
  state: Readonly<Ref<{ page: number; limit: number }>>
  setPage(page: number): void
  setLimit(limit: number): void
}

/**
 * A server-paged table driven by the address: the query is the only state, a change of filters or page writes
 * the address, and every change of the address loads that page. An answer that arrives after a newer request was
 * sent is dropped, so quick typing never leaves the table showing an older filter's rows.
 */
export function createPagedList<T, F extends Record<string, string>>(
  query: Readonly<Ref<LocationQuery>>,
  replaceQuery: (query: LocationQueryRaw) => unknown,
  options: PagedListOptions<T, F>,
) {
  const state = computed(() => readListState(query.value, options.defaults, options.choices))
  const rows = shallowRef<T[]>([])
  const total = ref(0)
  const loading = ref(false)
  let sent = 0

  async function reload(): Promise<void> {
    const ticket = ++sent
    loading.value = true
    try {
      const page = await options.load(state.value)
      if (ticket !== sent) return
      rows.value = page.list
      total.value = page.total
      // A page past the end (rows deleted meanwhile, an old link): go to the last page that has rows.
      const last = Math.max(1, Math.ceil(page.total / state.value.limit))
      if (page.list.length === 0 && state.value.page > last) setPage(last)
    } catch {
      // the HTTP client has shown the message; the table keeps what it had
    } finally {
      if (ticket === sent) loading.value = false
    }
  }

  function write(next: ListState<F>): void {
    replaceQuery(writeListState(next, options.defaults))
  }

  /** Changes filters and goes back to the first page. */
  function setFilters(changes: Partial<F>): void {
    write({ ...state.value, page: 1, filters: { ...state.value.filters, ...changes } })
  }

  function setPage(page: number): void {
    write({ ...state.value, page })
  }

  function setLimit(limit: number): void {
    write({ ...state.value, page: 1, limit })
  }

  watch(
    () => JSON.stringify(state.value),
    () => void reload(),
    { immediate: true },
  )

  return { state, rows, total, loading, reload, setFilters, setPage, setLimit }
}

/** `createPagedList` on the current route's query; the address is replaced, not pushed, so back leaves the page. */
export function usePagedList<T, F extends Record<string, string>>(options: PagedListOptions<T, F>) {
  const route = useRoute()
  const router = useRouter()
  const name = route.name
  // Only the query of this page: leaving it must not load the table with another page's query.
  const query = ref<LocationQuery>(route.query)
  watch(
    () => route.query,
    (next) => {
      if (route.name === name) query.value = next
    },
  )
  return createPagedList(query, (next) => router.replace({ query: next }), options)
}
