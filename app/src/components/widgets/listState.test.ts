/*
 * Gives listState one progress record per row and compares the foot it returns. As no row sets
 * pageSize, the default of 10 applies: a total of 25 makes ceil(25 / 10) = 3 pages, so pageIndex 2
 * gives "more" and 4 gives "complete".
 */
import { describe, expect, it } from 'vitest'
import { listState, type ListProgress } from './listState'

describe('listState', () => {
  // The first row sets both flags, so it also proves that loading wins over unreachable. With a
  // total of 0, pageIndex 2 means "empty" and 1 means "complete".
  it.each<[string, ListProgress, string]>([
    ['a page under way', { loading: true, unreachable: true, pageIndex: 1, total: 0 }, 'loading'],
    ['a first page that could not reach the server', { loading: false, unreachable: true, pageIndex: 1, total: 0 }, 'unreachable'],
    ['a later page that could not reach the server', { loading: false, unreachable: true, pageIndex: 2, total: 25 }, 'unreachable'],
    ['a first page that answered with no records', { loading: false, unreachable: false, pageIndex: 2, total: 0 }, 'empty'],
    ['a first page refused by the server', { loading: false, unreachable: false, pageIndex: 1, total: 0 }, 'complete'],
    ['pages still to come', { loading: false, unreachable: false, pageIndex: 2, total: 25 }, 'more'],
    ['the last page read', { loading: false, unreachable: false, pageIndex: 4, total: 25 }, 'complete'],
  ])('shows the right foot for %s', (_case, progress, state) => {
    expect(listState(progress)).toBe(state)
  })
})
