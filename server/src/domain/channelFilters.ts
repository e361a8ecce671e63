import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely'
import { Type, type TArray, type TOptional, type TProperties, type TString } from 'typebox'
import { MAX_ID } from '../db/columns.ts'
import { fail } from '../envelope.ts'

/**
 * The filter fields of the channel lists and how their values are compared:
 * "code" fields hold dictionary codes (text), "id" fields hold row ids (integers).
 */
export const channelFilterFields = {
  channleId: 'code',
  webAmount: 'code',
  stageType: 'code',
  resourceType: 'code',
  continentId: 'id',
  areaId: 'id',
  countryId: 'id',
  industryId: 'code',
  industryTwoId: 'id',
} as const

export type ChannelFilterField = keyof typeof channelFilterFields

/** Filter values as they arrive in a query: absent, one value, a list, or a comma-separated text. */
export type ChannelFilters = Partial<Record<ChannelFilterField, string | number | Array<string | number> | null | undefined>>

/**
 * Query-string schema properties of the filters. Each accepts one value or a list
 * (ajv's array coercion turns a single value into a list of one).
 */
export const channelFilterQueryProperties = Object.fromEntries(
  Object.keys(channelFilterFields).map((field) => [field, filterQuerySchema()]),
) as Record<ChannelFilterField, TOptional<TArray<TString>>>

/** Query schema of one list filter: absent, or up to 50 values. */
export function filterQuerySchema() {
  return Type.Optional(Type.Array(Type.String({ maxLength: 64 }), { maxItems: 50 }))
}

/**
 * The non-empty values of one filter; "1,2" counts as two values, and so does a list written as JSON
 * (`["1","2"]`, as older clients send a chosen list).
 */
export function filterValues(value: ChannelFilters[ChannelFilterField]): string[] {
  if (value === undefined || value === null) return []
  const list = Array.isArray(value) ? value : [value]
  return list
    .flatMap((v) => jsonListOf(String(v)) ?? String(v).split(','))
    .map((v) => String(v).trim())
    .filter((v) => v !== '')
}

/** The entries of a text that is a JSON list of texts or numbers; undefined for any other text. */
function jsonListOf(text: string): Array<string | number> | undefined {
  if (!text.trimStart().startsWith('[')) return undefined
  try {
    const parsed: unknown = JSON.parse(text)
    if (Array.isArray(parsed) && parsed.every((v) => typeof v === 'string' || typeof v === 'number')) return parsed
  } catch {
    // Not JSON: the text is taken as it is.
  }
  return undefined
}

/**
 * The condition that narrows a channel list by the given filters, on the columns of `table`
 * (a table name or alias whose rows carry the channel fields). An absent or empty filter does
 * not narrow; several values of one filter match any of them; different filters must all match.
 * Values are bound parameters only.
 */
export function channelFilterWhere(filters: ChannelFilters, table: string) {
  return (eb: ExpressionBuilder<any, any>): Expression<SqlBool> => {
    const conditions: Expression<SqlBool>[] = []
    for (const [field, kind] of Object.entries(channelFilterFields) as Array<[ChannelFilterField, 'code' | 'id']>) {
      const values = filterValues(filters[field])
      if (values.length === 0) continue
      const column = eb.ref(`${table}.${field}`)
      if (kind === 'id') {
        const ids = values.filter(isRowId).map(Number)
        // An id that is no number, or too large for a key, names no record, so nothing matches.
        conditions.push(ids.length ? eb(column, 'in', ids) : sql<SqlBool>`1 = 0`)
      } else {
        conditions.push(eb(column, 'in', values))
      }
    }
    return conditions.length ? eb.and(conditions) : sql<SqlBool>`1 = 1`
  }
}

/**
 * Query schema properties of a channel's list-or-detail endpoint: an empty `id` asks for a page of the list
 * (`page`, `limit`, the filters), a given `id` for one record.
 */
export function channelListQueryProperties<P extends TProperties>(pageProperties: P) {
  return {
    id: Type.String({ maxLength: 20, default: '' }),
    isMore: Type.Optional(Type.String({ maxLength: 4 })),
    ...pageProperties,
    ...channelFilterQueryProperties,
  }
}

/** Whether the text is a number that a key column can hold. */
export function isRowId(text: string): boolean {
  return /^\d{1,15}$/.test(text) && Number(text) <= MAX_ID
}

/** The record id of a list-or-detail request: null for an empty id, a parameter error for one that is no id. */
export function detailIdOf(id: string | undefined): number | null {
  const text = (id ?? '').trim()
  if (text === '') return null
  if (!isRowId(text)) fail('参数错误：id 格式不正确', 400)
  return Number(text)
}

/** A text naming what the filters narrow a list to: equal filters (in any spelling) give equal keys. */
export function channelFilterKey(filters: ChannelFilters, extra: Record<string, unknown> = {}): string {
  const parts: Record<string, unknown> = { ...extra }
  for (const field of Object.keys(channelFilterFields) as ChannelFilterField[]) {
    const values = filterValues(filters[field])
    if (values.length) parts[field] = [...new Set(values)].sort()
  }
  return JSON.stringify(parts)
}

/** Whether the filters narrow by nothing but the channel, which the lists' indexes lead with. */
export function onlyChannelFilter(filters: ChannelFilters): boolean {
  return (Object.keys(channelFilterFields) as ChannelFilterField[]).every(
    (field) => field === 'channleId' || filterValues(filters[field]).length === 0,
  )
}
