import { Type, type Static } from 'typebox'
import { text, whole } from './fields.ts'

/** An entry of a dictionary: `dictCode` is what is stored or sent, `dictLabel` what is shown. */
export const DictEntry = Type.Object({ id: whole, dictType: text, dictCode: text, dictLabel: text, sort: whole, dictValue: text })
/** A first-level industry: `id` is its code. */
export const IndustryEntry = Type.Object({ id: text, label: text })
/** An industry of a level below the first. */
export const IndustryLevelEntry = Type.Object({ id: whole, name: text, dictId: text })
/** An area (continent, country, region, city) below its parent. */
export const AreaEntry = Type.Object({ id: whole, name: text, parentId: whole, level: whole })

export type DictEntry = Static<typeof DictEntry>
export type IndustryEntry = Static<typeof IndustryEntry>
export type IndustryLevelEntry = Static<typeof IndustryLevelEntry>
export type AreaEntry = Static<typeof AreaEntry>
