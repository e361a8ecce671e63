/*
 * Checks both directions between the address query and the list filters, then the round trip.
 * Unusable values fall back to the defaults one by one instead of failing.
 */
import { describe, expect, it } from 'vitest'
import { filtersOf, queryOf } from './listQuery'

describe('the list filters in the address', () => {
  // '2.5' becomes the number 2.5, which is no integer, so the page is 1; of a repeated state the
  // first, draft, counts.
  it.each([
    ['nothing', {}, { page: 1, state: '', keyword: '' }],
    ['everything', { page: '3', state: 'published', keyword: '电池' }, { page: 3, state: 'published', keyword: '电池' }],
    ['a page that is no page', { page: '0' }, { page: 1, state: '', keyword: '' }],
    ['a page with a fraction', { page: '2.5' }, { page: 1, state: '', keyword: '' }],
    ['an unknown state', { state: 'deleted' }, { page: 1, state: '', keyword: '' }],
    ['a repeated parameter', { state: ['draft', 'published'] }, { page: 1, state: 'draft', keyword: '' }],
  ])('reads %s', (_case, query, filters) => {
    expect(filtersOf(query)).toEqual(filters)
  })

  it('leaves the defaults out, so the plain list has a plain address', () => {
    expect(queryOf({ page: 1, state: '', keyword: '  ' })).toEqual({})
    expect(queryOf({ page: 2, state: 'draft', keyword: ' 电池 ' })).toEqual({ page: '2', state: 'draft', keyword: '电池' })
  })

  it('reads back what it wrote', () => {
    const filters = { page: 4, state: 'unpublished' as const, keyword: '年报' }
    // The cast holds because queryOf writes nothing but strings.
    expect(filtersOf(queryOf(filters) as Record<string, string>)).toEqual(filters)
  })
})
