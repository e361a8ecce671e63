/*
 * Drives the paged list without a router or a server: a ref stands in for the address, and each
 * load waits in `pending` until a test resolves or rejects it. A change goes from the table
 * through `replace` into the ref, where the list's watcher sees the new state and sends the next
 * load. The entries keep the order of sending, so a test can answer them out of order.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import { createPagedList, type ListPage } from './pagedList.ts'
import type { ListState } from './listQuery.ts'

type Filters = { keyword: string }

/** A paged list over a query held in a ref, as the address would hold it, with answers the test settles. */
function setup(initial: LocationQuery = {}) {
  const query = ref<LocationQuery>(initial)
  const pending: Array<{ state: ListState<Filters>; resolve: (page: ListPage<string>) => void; reject: (error: Error) => void }> = []
  const load = vi.fn(
    (state: ListState<Filters>) => new Promise<ListPage<string>>((resolve, reject) => pending.push({ state, resolve, reject })),
  )
  const replace = (next: LocationQueryRaw) => (query.value = next as LocationQuery)
  const table = createPagedList(query, replace, { defaults: { keyword: '' }, load })
  return { query, pending, load, table }
}

/**
 * The first tick lets the watcher react to a changed query or an answered load run on; the rest
 * covers a load that itself rewrites the query, which needs another watcher run.
 */
const settle = async () => {
  await nextTick()
  await Promise.resolve()
  await nextTick()
}

describe('createPagedList', () => {
  it('loads the page that the address names and shows its rows', async () => {
    const { pending, table } = setup({ page: '2', keyword: '张' })
    // The list's watcher is immediate, so this load was already sent during setup and nothing has
    // to settle first.
    expect(pending[0]!.state).toEqual({ page: 2, limit: 20, filters: { keyword: '张' } })
    pending[0]!.resolve({ total: 25, list: ['a', 'b'] })
    await settle()
    expect([table.rows.value, table.total.value, table.loading.value]).toEqual([['a', 'b'], 25, false])
  })

  it('writes a filter change into the address from page 1, which loads it', async () => {
    const { query, pending, table } = setup({ page: '3' })
    table.setFilters({ keyword: '李' })
    await settle()
    expect(query.value).toEqual({ keyword: '李' })
    expect(pending.at(-1)!.state).toEqual({ page: 1, limit: 20, filters: { keyword: '李' } })
  })

  it('drops an answer that arrives after a newer request was sent', async () => {
    const { pending, table } = setup()
    table.setFilters({ keyword: 'a' })
    // The watcher sends the second load only after this wait; before it, `pending[1]` does not
    // exist.
    await settle()
    // the newer request (keyword "a") answers first, the first request (no keyword) late
    pending[1]!.resolve({ total: 1, list: ['filtered'] })
    await settle()
    // This answer carries ticket 1 while the latest is 2, so neither its rows nor its total are
    // taken.
    pending[0]!.resolve({ total: 90, list: ['stale'] })
    await settle()
    expect([table.rows.value, table.total.value, table.loading.value]).toEqual([['filtered'], 1, false])
  })

  it('goes to the last page when the page asked for lies past the end', async () => {
    const { query, pending } = setup({ page: '9' })
    // 41 rows at 20 a page make ceil(2.05) = 3 pages, so page 9 is rewritten to 3 in the address,
    // and that change sends the second load.
    pending[0]!.resolve({ total: 41, list: [] })
    await settle()
    expect(query.value).toEqual({ page: '3' })
    expect(pending[1]!.state.page).toBe(3)
  })

  it('keeps the rows it has when a load fails', async () => {
    const { pending, table } = setup()
    pending[0]!.resolve({ total: 1, list: ['kept'] })
    await settle()
    // The address stays the same, so only a direct call loads again. It reaches `load` before
    // returning, which is why `pending[1]` can be rejected on the next line.
    void table.reload()
    pending[1]!.reject(new Error('refused'))
    await settle()
    expect([table.rows.value, table.loading.value]).toEqual([['kept'], false])
  })
})
