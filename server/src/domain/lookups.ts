import type { Db } from '../db/index.ts'

/** Dictionary type of the first-level industries; an entry's `dictCode` is the `dictId` of its second level. */
export const INDUSTRY_FIRST_LEVEL = 'industry_first_level'

/** The entries of one dictionary in their order; `dictValue` repeats the code under the name the pickers read. */
export async function dictionaryEntries(db: Db, dictType: string) {
  const rows = await db
    .selectFrom('dictionaries')
    .select(['id', 'dictType', 'dictCode', 'dictLabel', 'sort'])
    .where('dictType', '=', dictType)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ ...row, dictValue: row.dictCode }))
}

/** The first-level industries as `id` (their code) and `label`. */
export async function firstLevelIndustries(db: Db) {
  const rows = await db
    .selectFrom('dictionaries')
    .select(['dictCode', 'dictLabel'])
    .where('dictType', '=', INDUSTRY_FIRST_LEVEL)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ id: row.dictCode, label: row.dictLabel }))
}

/** The second-level industries below the first-level one with code `dictId`. */
export function industryLevels(db: Db, dictId: string) {
  return db
    .selectFrom('industryLevels')
    .select(['id', 'name', 'dictId'])
    .where('dictId', '=', dictId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** The areas right below `parentId` (0: the continents). */
export function childAreas(db: Db, parentId: number) {
  return db
    .selectFrom('areas')
    .select(['id', 'name', 'parentId', 'level'])
    .where('parentId', '=', parentId)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}
