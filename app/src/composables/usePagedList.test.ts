/*
 * Feeds usePagedList with fixed pages to check what ends up in its list after loads and after
 * deletions that succeed or fail.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

const page = (ids: number[]) => ({ total: 10, dataSource: ids.map((id) => ({ id })) })

describe('paged list records', () => {
  it('adds each answered page but drops one that a reset made stale', async () => {
    const pages: Record<number, number[]> = { 1: [1, 2], 2: [3] }
    const { list, load } = usePagedList(async (n) => page(pages[n] ?? []))
    expect(await load(1)).toEqual(page([1, 2]))
    // The load is already marked stale, so record 3 of the second page must not be added.
    await load(2, 10, undefined, { stale: true })
    expect(list.value.map((r) => r.id)).toEqual([1, 2])
  })

  it.each([
    ['takes out every record of the id once the deletion succeeded', () => Promise.resolve(), [1, 3]],
    ['keeps the list when the deletion failed', () => Promise.reject(new Error('refused')), [1, 2, 3, 2]],
  ])('%s', async (_case, send, left) => {
    const { list, load, removeAfter } = usePagedList(async () => page([1, 2, 3, 2]))
    await load(1)
    // Resolves even when the deletion is refused; id 2 occurs twice, so success has to remove both
    // records.
    await removeAfter({ id: 2 }, send)
    expect(list.value.map((r) => r.id)).toEqual(left)
  })
})
