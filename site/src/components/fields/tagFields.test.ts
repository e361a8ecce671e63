/*
 * Checks the way between an item's flat tag fields and the path of a cascader, in both directions,
 * and then the labels shown for the picked values. The key lists come from TAG_FIELD_SPECS, so the
 * tests follow the same order of levels, top first, as the fields do. A small set of lookups with
 * a two-level and a three-level tree serves the label test.
 */
import { describe, expect, it } from 'vitest'
import type { PartnerLookups } from '@carvane/wire'
import { EMPTY_TAGS, fieldLabels, pathOf, TAG_FIELD_SPECS, valuesOfPath, type TagValues } from './tagFields'

const AREA_KEYS = TAG_FIELD_SPECS.area.keys
const INDUSTRY_KEYS = TAG_FIELD_SPECS.industry.keys

const lookups: PartnerLookups = {
  channels: [{ value: 'c1', label: '能源' }],
  industries: [{ value: 'ind', label: '制造业', children: [{ value: 12, label: '汽车' }] }],
  areas: [{ value: 1, label: '亚洲', children: [{ value: 2, label: '东亚', children: [{ value: 3, label: '中国' }] }] }],
  resources: [],
  stages: [{ value: 's1', label: '天使轮' }],
  amounts: [],
}

describe('cascader paths of the tree fields', () => {
  it.each([
    ['all three levels', { continentId: 1, areaId: 2, countryId: 3 }, [1, 2, 3]],
    ['the top level only', { continentId: 1 }, [1]],
    ['nothing', {}, []],
    ['a lower level without its parent', { areaId: 2, countryId: 3 }, []],
  ])('shows %s', (_case, values, path) => {
    // The path ends at the first empty level. Without a continent it is therefore empty, even
    // though area and country are set.
    expect(pathOf({ ...EMPTY_TAGS, ...values }, AREA_KEYS)).toEqual(path)
  })

  it.each([
    ['a full path', [1, 2, 3], { continentId: 1, areaId: 2, countryId: 3 }],
    ['a shorter path, emptying the levels below', [1], { continentId: 1, areaId: 0, countryId: 0 }],
    ['a cleared cascader', null, { continentId: 0, areaId: 0, countryId: 0 }],
  ])('stores %s', (_case, path, values) => {
    // Every key gets a value, also the levels missing from the path, so storing a shorter path
    // overwrites a child left from an earlier pick.
    expect(valuesOfPath(path, AREA_KEYS)).toEqual(values)
  })

  it('stores each level in the type of its field', () => {
    // The string '12' becomes the number 12 because the empty value of industryTwoId is the number
    // 0; industryId is empty as '' and stays a string.
    expect(valuesOfPath(['ind', '12'], INDUSTRY_KEYS)).toEqual({ industryId: 'ind', industryTwoId: 12 })
  })
})

it('names the picked options as the lookups label them', () => {
  const values: TagValues = {
    ...EMPTY_TAGS,
    industryId: 'ind',
    industryTwoId: 12,
    continentId: 1,
    areaId: 2,
    stageType: 's1',
    channleId: 'gone',
  }
  expect(fieldLabels('industry', values, lookups)).toEqual(['制造业', '汽车'])
  // countryId is still 0, so the path is [1, 2] and only two labels follow.
  expect(fieldLabels('area', values, lookups)).toEqual(['亚洲', '东亚'])
  expect(fieldLabels('stage', values, lookups)).toEqual(['天使轮'])
  // A code the lookups no longer have shows nothing rather than the code.
  expect(fieldLabels('channel', values, lookups)).toEqual([])
  // Null lookups give no labels, even for a picked stage.
  expect(fieldLabels('stage', values, null)).toEqual([])
})
