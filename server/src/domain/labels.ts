import type { Db } from '../db/index.ts'
import { ChangeCache, perDatabase, readChangeCounts, type ChangeCounts } from './changeCounts.ts'

/**
 * Labels of the lookup tables (dictionary entries, areas, second-level industries), held in memory and read
 * again after any write to those tables, so that list rows need no joins for them.
 */
export interface Labels {
  /** Label of a dictionary entry; undefined where the code names no entry. */
  dictionary(dictType: string, dictCode: string): string | undefined
  area(id: number): string | undefined
  industryLevel(id: number): string | undefined
}

const cacheOf = perDatabase(() => new ChangeCache<Labels>(['lookups'], 1))

async function loadLabels(db: Db): Promise<Labels> {
  const [entries, areas, levels] = await Promise.all([
    db.selectFrom('dictionaries').select(['dictType', 'dictCode', 'dictLabel']).execute(),
    db.selectFrom('areas').select(['id', 'name']).execute(),
    db.selectFrom('industryLevels').select(['id', 'name']).execute(),
  ])
  const dictionary = new Map(entries.map((e) => [`${e.dictType}\u0000${e.dictCode}`, e.dictLabel]))
  const areaNames = new Map(areas.map((a) => [Number(a.id), a.name]))
  const levelNames = new Map(levels.map((l) => [Number(l.id), l.name]))
  return {
    dictionary: (dictType, dictCode) => dictionary.get(`${dictType}\u0000${dictCode}`),
    area: (id) => areaNames.get(Number(id)),
    industryLevel: (id) => levelNames.get(Number(id)),
  }
}

/** The current labels; `counts` when the caller has read the change counters already. */
export async function currentLabels(db: Db, counts?: ChangeCounts): Promise<Labels> {
  return cacheOf(db).through('labels', counts ?? (await readChangeCounts(db)), () => loadLabels(db))
}
