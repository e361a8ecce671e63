/*
 * Table-driven checks of how chosen filters turn into query fields and into a filter count, where
 * a row gives its caption, the parameters and the exact outcome.
 */
import { describe, expect, it } from 'vitest'
import { chosenFilterCount, filterQueryOf } from '@/services/filterQuery'

describe('filterQueryOf', () => {
  it.each([
    ['a chosen list of one code', { channleId: ['2'] }, { channleId: '2' }],
    ['several codes', { channleId: ['2', 5] }, { channleId: '2,5' }],
    ['a numeric code alone', { countryId: 111 }, { countryId: 111 }],
    ['empty lists and values', { channleId: [], webAmount: '', areaId: undefined, countryId: null, stageType: [''] }, {}],
    ['single values beside lists', { industryId: 'i1', stageType: ['s1'] }, { industryId: 'i1', stageType: 's1' }],
  ])('sends %s as plain query values', (_case, params, query) => {
    // Strict equality also rejects keys holding undefined, so a blank filter has to be missing
    // from the query altogether.
    expect(filterQueryOf(params)).toStrictEqual(query)
  })
})

describe('chosenFilterCount', () => {
  // In the third row five keys survive; the area, country and second industry level fold into
  // their roots, which leaves 2.
  it.each([
    ['nothing chosen', { channleId: [], industryId: undefined }, 0],
    ['one channel', { channleId: ['2'] }, 1],
    [
      'an area down to its country and an industry with its second level',
      { continentId: 1, areaId: 11, countryId: 111, industryId: 'i1', industryTwoId: 7 },
      2,
    ],
    ['a channel and a stage', { channleId: ['2'], stageType: ['s1'], webAmount: [] }, 2],
  ])('counts %s', (_case, params, count) => {
    expect(chosenFilterCount(params)).toBe(count)
  })
})
