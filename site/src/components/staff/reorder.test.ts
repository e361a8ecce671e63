/*
 * Checks the two steps that follow a drag: moving an entry gives the new order, and renumbering
 * that order gives the entries to save.
 */
import { describe, expect, it } from 'vitest'
import { moveItem, renumbered } from './reorder.ts'

describe('moveItem', () => {
  it.each([
    ['down', 0, 2, ['b', 'c', 'a', 'd']],
    ['up', 3, 1, ['a', 'd', 'b', 'c']],
    ['to the same place', 1, 1, ['a', 'b', 'c', 'd']],
    ['from outside the list', 4, 0, ['a', 'b', 'c', 'd']],
    ['to outside the list', 0, -1, ['a', 'b', 'c', 'd']],
  ])('moves an entry %s', (_name, from, to, expected) => {
    const list = ['a', 'b', 'c', 'd']
    expect(moveItem(list, from, to)).toEqual(expected)
    // The move works on a copy, so the caller's list keeps its order.
    expect(list).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('renumbered', () => {
  it('gives only the entries whose place changed, with their new sort', () => {
    // Entry 3 was dragged to the front, which pushes 1 and 2 down a place; entry 4 still has sort
    // 4 at place 4 and is left out.
    const dragged = [
      { id: 3, sort: 3 },
      { id: 1, sort: 1 },
      { id: 2, sort: 2 },
      { id: 4, sort: 4 },
    ]
    expect(renumbered(dragged)).toEqual([
      { id: 3, sort: 1 },
      { id: 1, sort: 2 },
      { id: 2, sort: 3 },
    ])
  })

  it('closes gaps and repeats of older orders', () => {
    // Only the first two are rewritten, from 5 to 1 and 2, since the last already has sort 3 at
    // place 3.
    expect(
      renumbered([
        { id: 1, sort: 5 },
        { id: 2, sort: 5 },
        { id: 3, sort: 3 },
      ]),
    ).toEqual([
      { id: 1, sort: 1 },
      { id: 2, sort: 2 },
    ])
  })
})
