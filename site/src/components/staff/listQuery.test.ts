/*
 * Checks the two directions between a table's address query and its state: reading replaces each
 * unusable value with its own default, and writing drops what equals the defaults. Both sides get
 * the same `defaults`, because a value left out when writing comes back only if reading falls back
 * to the value it was compared with.
 */
import { describe, expect, it } from 'vitest'
import { readListState, writeListState } from './listQuery.ts'

const defaults = { status: '1', keyword: '' }
/**
 * `keyword` has no entry, so its text is taken freely and only trimmed, while a status must match
 * one of these exactly.
 */
const choices = { status: ['', '0', '1', '2', '3'] }

describe('readListState', () => {
  it.each([
    ['an empty address', {}, { page: 1, limit: 20, filters: defaults }],
    [
      'page, size and filters',
      { page: '3', limit: '50', status: '2', keyword: ' 科技 ' },
      { page: 3, limit: 50, filters: { status: '2', keyword: '科技' } },
    ],
    ['an empty choice that is allowed ("all")', { status: '' }, { page: 1, limit: 20, filters: { status: '', keyword: '' } }],
    ['a status outside the choices', { status: '9' }, { page: 1, limit: 20, filters: defaults }],
    ['a page that is no positive number', { page: '0' }, { page: 1, limit: 20, filters: defaults }],
    ['a page with a fraction or sign', { page: '-2' }, { page: 1, limit: 20, filters: defaults }],
    ['a size the tables do not offer', { limit: '7' }, { page: 1, limit: 20, filters: defaults }],
    [
      'a repeated parameter (its first value counts)',
      { page: ['2', '5'], keyword: ['a', 'b'] },
      { page: 2, limit: 20, filters: { status: '1', keyword: 'a' } },
    ],
    ['a parameter without value', { keyword: null }, { page: 1, limit: 20, filters: defaults }],
  ])('reads %s', (_name, query, expected) => {
    expect(readListState(query, defaults, choices)).toEqual(expected)
  })

  it('ignores parameters the table does not know', () => {
    // The reader walks the keys of `defaults`, so `position` never reaches the filters.
    expect(readListState({ position: 'shouye', page: '2' }, defaults, choices).filters).toEqual(defaults)
  })
})

describe('writeListState', () => {
  it('leaves out what equals the defaults, so the plain table has a plain address', () => {
    expect(writeListState({ page: 1, limit: 20, filters: defaults }, defaults)).toEqual({})
    // The empty status is written because it differs from the default '1'; left out, it would read
    // back as '1'.
    expect(writeListState({ page: 2, limit: 50, filters: { status: '', keyword: 'x' } }, defaults)).toEqual({
      page: '2',
      limit: '50',
      status: '',
      keyword: 'x',
    })
  })

  it('writes what reading gives back', () => {
    const state = { page: 4, limit: 100, filters: { status: '3', keyword: '证件' } }
    // The cast narrows the writer's looser query type to what the reader takes. All four values
    // differ from their defaults, so each one really passes through its text form.
    expect(readListState(writeListState(state, defaults) as Record<string, string>, defaults, choices)).toEqual(state)
  })
})
