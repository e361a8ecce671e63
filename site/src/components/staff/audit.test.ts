/*
 * Checks changedFields on pairs of record texts: unchanged fields are dropped, values come back as
 * display text, and an empty text counts as a record without fields.
 */
import { describe, expect, it } from 'vitest'
import { changedFields } from './audit.ts'

describe('changedFields', () => {
  it('lists only the fields that changed', () => {
    expect(changedFields('{"id":7,"disabled":false,"name":"张三"}', '{"id":7,"disabled":true,"name":"张三"}')).toEqual([
      { field: 'disabled', before: 'false', after: 'true' },
    ])
  })

  // Order counts, as toEqual compares arrays by position. "3" parses as JSON but is no object, so
  // it lands under 值 like unparsable text.
  it.each([
    [
      'a creation',
      '',
      '{"title":"新","sort":1}',
      [
        { field: 'title', before: '', after: '新' },
        { field: 'sort', before: '', after: '1' },
      ],
    ],
    ['a deletion', '{"content":"广告"}', '', [{ field: 'content', before: '广告', after: '' }]],
    ['a field added by the change', '{"a":1}', '{"a":1,"b":{"c":2}}', [{ field: 'b', before: '', after: '{"c":2}' }]],
    ['a text that is not JSON', 'old text', 'new text', [{ field: '值', before: 'old text', after: 'new text' }]],
    ['a value that is no object', '3', '5', [{ field: '值', before: '3', after: '5' }]],
    ['nothing before or after', '', '', []],
  ])('shows %s', (_name, before, after, expected) => {
    expect(changedFields(before, after)).toEqual(expected)
  })
})
