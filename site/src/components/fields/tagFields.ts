import type { LookupOption, PartnerLookups } from '@carvane/wire'
import type { TagField } from '@/channels'

/** The tag fields of an item as the records store them: codes and ids, '' or 0 when none. */
export interface TagValues {
  channleId: string
  industryId: string
  industryTwoId: number
  continentId: number
  areaId: number
  countryId: number
  stageType: string
  resourceType: string
  webAmount: string
}

export type TagKey = keyof TagValues

export const EMPTY_TAGS: TagValues = {
  channleId: '',
  industryId: '',
  industryTwoId: 0,
  continentId: 0,
  areaId: 0,
  countryId: 0,
  stageType: '',
  resourceType: '',
  webAmount: '',
}

export interface TagFieldSpec {
  label: string
  placeholder: string
  lookup: keyof PartnerLookups
  /** The record fields it fills, from the top of its tree down (one for a plain choice). */
  keys: TagKey[]
}

export const TAG_FIELD_SPECS: Record<TagField, TagFieldSpec> = {
  channel: { label: '频道', placeholder: '选择频道', lookup: 'channels', keys: ['channleId'] },
  industry: { label: '行业', placeholder: '选择行业', lookup: 'industries', keys: ['industryId', 'industryTwoId'] },
  area: { label: '地区', placeholder: '洲 / 地区 / 国家', lookup: 'areas', keys: ['continentId', 'areaId', 'countryId'] },
  resource: { label: '资源类型', placeholder: '选择资源类型', lookup: 'resources', keys: ['resourceType'] },
  stage: { label: '阶段', placeholder: '选择阶段', lookup: 'stages', keys: ['stageType'] },
  amount: { label: '金额', placeholder: '选择金额', lookup: 'amounts', keys: ['webAmount'] },
}

const isSet = (value: string | number) => value !== '' && value !== 0

/** The path a cascader shows for the fields `keys`: the picked levels from the top, up to the first empty one. */
export function pathOf(values: TagValues, keys: TagKey[]): (string | number)[] {
  const path: (string | number)[] = []
  for (const key of keys) {
    if (!isSet(values[key])) break
    path.push(values[key])
  }
  return path
}

/** The fields `keys` from a cascader's path: the levels not picked are empty ('' or 0, as the field is). */
export function valuesOfPath(path: readonly (string | number)[] | null | undefined, keys: TagKey[]): Partial<TagValues> {
  const values: Partial<Record<TagKey, string | number>> = {}
  keys.forEach((key, level) => {
    const picked = path?.[level]
    const empty = EMPTY_TAGS[key]
    values[key] = picked === undefined || picked === null ? empty : typeof empty === 'number' ? Number(picked) : String(picked)
  })
  return values as Partial<TagValues>
}

/** The labels of the options along `path` in `options` (as far as they are found). */
export function labelsAlong(options: LookupOption[], path: (string | number)[]): string[] {
  const labels: string[] = []
  let level: LookupOption[] | undefined = options
  for (const value of path) {
    const found: LookupOption | undefined = level?.find((option) => String(option.value) === String(value))
    if (!found) break
    labels.push(found.label)
    level = found.children
  }
  return labels
}

/** The labels a field shows for the picked values: one per picked level. */
export function fieldLabels(field: TagField, values: TagValues, lookups: PartnerLookups | null): string[] {
  if (!lookups) return []
  const spec = TAG_FIELD_SPECS[field]
  return labelsAlong(lookups[spec.lookup], pathOf(values, spec.keys))
}
