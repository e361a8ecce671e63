import type { LookupOption, PartnerLookups } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import { INDUSTRY_FIRST_LEVEL } from './lookups.ts'

/** The entries of one dictionary as options, in their order. */
async function dictionaryOptions(db: Db, dictType: string): Promise<LookupOption[]> {
  const rows = await db
    .selectFrom('dictionaries')
    .select(['dictCode', 'dictLabel'])
    .where('dictType', '=', dictType)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ value: row.dictCode, label: row.dictLabel }))
}

/** The first-level industries (by code) with their second levels (by id) below. */
async function industryOptions(db: Db): Promise<LookupOption[]> {
  const [firsts, seconds] = await Promise.all([
    dictionaryOptions(db, INDUSTRY_FIRST_LEVEL),
    db.selectFrom('industryLevels').select(['id', 'name', 'dictId']).orderBy('sort').orderBy('id').execute(),
  ])
  return firsts.map((first) => ({
    ...first,
    children: seconds.filter((second) => second.dictId === first.value).map((second) => ({ value: second.id, label: second.name })),
  }))
}

/** The areas as a tree by id: continents, their regions, their countries (the three levels a record names). */
async function areaOptions(db: Db): Promise<LookupOption[]> {
  const rows = await db.selectFrom('areas').select(['id', 'parentId', 'name']).orderBy('sort').orderBy('id').execute()
  const below = new Map<number, typeof rows>()
  for (const row of rows) below.set(row.parentId, [...(below.get(row.parentId) ?? []), row])
  const optionsBelow = (parentId: number, depth: number): LookupOption[] =>
    (below.get(parentId) ?? []).map((row) => {
      const children = depth < 3 ? optionsBelow(row.id, depth + 1) : []
      return children.length ? { value: row.id, label: row.name, children } : { value: row.id, label: row.name }
    })
  return optionsBelow(0, 1)
}

/** Everything the tag fields of the site's editor pick from, with the codes and ids that records store. */
export async function partnerLookups(db: Db): Promise<PartnerLookups> {
  const [channels, industries, areas, resources, stages, amounts] = await Promise.all([
    dictionaryOptions(db, 'pindao'),
    industryOptions(db),
    areaOptions(db),
    dictionaryOptions(db, 'RESOURCE_TYPE'),
    dictionaryOptions(db, 'STAGE_TYPE'),
    dictionaryOptions(db, 'AMOUNT'),
  ])
  return { channels, industries, areas, resources, stages, amounts }
}
