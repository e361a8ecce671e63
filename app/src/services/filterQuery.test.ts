import { describe, expect, it } from 'vitest'
import { filterQueryOf } from '@/services/filterQuery'

describe('filterQueryOf', () => {
  it.each([
    ['a chosen list of one code', { channleId: ['2'] }, { channleId: '2' }],
    ['several codes', { channleId: ['2', 5] }, { channleId: '2,5' }],
    ['a numeric code alone', { countryId: 111 }, { countryId: 111 }],
    ['empty lists and values', { channleId: [], webAmount: '', areaId: undefined, countryId: null, stageType: [''] }, {}],
    ['single values beside lists', { industryId: 'i1', stageType: ['s1'] }, { industryId: 'i1', stageType: 's1' }],
  ])('sends %s as plain query values', (_case, params, query) => {
    expect(filterQueryOf(params)).toStrictEqual(query)
  })
})
