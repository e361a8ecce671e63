import type { Generated } from 'kysely'

/** Entries of the server's dictionaries ("pindao", "STAGE_TYPE", "AMOUNT", ...). */
export interface DictionaryTable {
  id: Generated<number>
  dictType: string
  /** The value that records store and filters send. */
  dictCode: string
  /** The text shown. */
  dictLabel: string
  sort: number
}

/** Second-level industries below a first-level one (an "industry_first_level" entry's `dictCode`). */
export interface IndustryLevelTable {
  id: Generated<number>
  dictId: string
  name: string
  sort: number
}

/** Areas as a tree: continents (parentId 0) → regions → countries. */
export interface AreaTable {
  id: Generated<number>
  parentId: number
  /** 1 continent, 2 region, 3 country. */
  level: number
  name: string
  sort: number
}
