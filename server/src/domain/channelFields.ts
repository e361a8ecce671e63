import type { SelectQueryBuilder } from 'kysely'
import type { ChannelFieldColumns } from '../db/tables/channelFields.ts'
import type { AreaTable, DictionaryTable } from '../db/tables/lookups.ts'
import { channelFilterFields } from './channelFilters.ts'
import type { Labels } from './labels.ts'

/** Dictionary labels that `joinChannelFields` adds to a content row; null where the code names no entry. */
export interface ChannelLabelColumns {
  channleName: string | null
  industryName: string | null
  resourceName: string | null
  stageName: string | null
}

type LabelAliases = 'channel' | 'industry' | 'resource' | 'stage'

/** The dictionary of each label: alias, the row's code column, dictionary type, the label's name. */
const labels = [
  ['channel', 'channleId', 'pindao', 'channleName'],
  ['industry', 'industryId', 'industry_first_level', 'industryName'],
  ['resource', 'resourceType', 'RESOURCE_TYPE', 'resourceName'],
  ['stage', 'stageType', 'STAGE_TYPE', 'stageName'],
] as const

/**
 * Selects the channel fields of the rows of `table` and joins the dictionaries of their channel, industry,
 * resource and stage codes for the labels. Left joins: a code without an entry still lists, with a null label.
 */
export function joinChannelFields<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  table: TB & string,
): SelectQueryBuilder<DB & Record<LabelAliases, DictionaryTable>, TB | LabelAliases, O & ChannelFieldColumns & ChannelLabelColumns> {
  let joined = query as unknown as SelectQueryBuilder<any, any, any>
  for (const [alias, column, dictType] of labels) {
    joined = joined.leftJoin(`dictionaries as ${alias}`, (join: any) =>
      join.onRef(`${alias}.dictCode`, '=', `${table}.${column}`).on(`${alias}.dictType`, '=', dictType),
    )
  }
  return joined.select([
    ...Object.keys(channelFilterFields).map((field) => `${table}.${field}`),
    ...labels.map(([alias, , , name]) => `${alias}.dictLabel as ${name}`),
  ]) as any
}

/** The channel fields of a row read with `joinChannelFields`, labels of missing entries empty. */
export function channelFields(
  row: ChannelFieldColumns & ChannelLabelColumns,
): ChannelFieldColumns & Record<keyof ChannelLabelColumns, string> {
  return {
    channleId: row.channleId,
    webAmount: row.webAmount,
    stageType: row.stageType,
    resourceType: row.resourceType,
    continentId: row.continentId,
    areaId: row.areaId,
    countryId: row.countryId,
    industryId: row.industryId,
    industryTwoId: row.industryTwoId,
    channleName: row.channleName ?? '',
    industryName: row.industryName ?? '',
    resourceName: row.resourceName ?? '',
    stageName: row.stageName ?? '',
  }
}

/** Names of the three area levels that `joinAreaNames` adds to a content row; null where the id names no area. */
export interface AreaNameColumns {
  continentName: string | null
  regionName: string | null
  countryName: string | null
}

/** Joins the areas of a row's `continentId`, `areaId` and `countryId` for their names (left joins). */
export function joinAreaNames<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  table: TB & string,
): SelectQueryBuilder<
  DB & Record<'continent' | 'region' | 'country', AreaTable>,
  TB | 'continent' | 'region' | 'country',
  O & AreaNameColumns
> {
  return (query as unknown as SelectQueryBuilder<any, any, any>)
    .leftJoin('areas as continent', 'continent.id', `${table}.continentId`)
    .leftJoin('areas as region', 'region.id', `${table}.areaId`)
    .leftJoin('areas as country', 'country.id', `${table}.countryId`)
    .select(['continent.name as continentName', 'region.name as regionName', 'country.name as countryName']) as any
}

/** The dictionary of each label, for rows labelled from memory. */
const labelDictionaries = {
  channleName: ['channleId', 'pindao'],
  industryName: ['industryId', 'industry_first_level'],
  resourceName: ['resourceType', 'RESOURCE_TYPE'],
  stageName: ['stageType', 'STAGE_TYPE'],
} as const

/** The channel fields of a row with their labels from the lookup labels in memory; empty where a code names no entry. */
export function labelledChannelFields(row: ChannelFieldColumns, labels: Labels): ReturnType<typeof channelFields> {
  const named = Object.fromEntries(
    Object.entries(labelDictionaries).map(([name, [column, dictType]]) => [name, labels.dictionary(dictType, String(row[column])) ?? null]),
  ) as unknown as ChannelLabelColumns
  return channelFields({ ...row, ...named })
}

/** Names of a row's three area levels from the lookup labels in memory; null where the id names no area. */
export function areaNamesOf(row: Pick<ChannelFieldColumns, 'continentId' | 'areaId' | 'countryId'>, labels: Labels): AreaNameColumns {
  return {
    continentName: labels.area(row.continentId) ?? null,
    regionName: labels.area(row.areaId) ?? null,
    countryName: labels.area(row.countryId) ?? null,
  }
}
