import type { LocationQuery, LocationQueryRaw } from 'vue-router'

/** Page sizes the staff tables offer; the first is the default. */
export const PAGE_SIZES = [20, 50, 100] as const

/** The state of a server-paged table as the address carries it: page, page size and the table's own filters. */
export interface ListState<F extends Record<string, string>> {
  page: number
  limit: number
  filters: F
}

function firstText(value: LocationQuery[string] | undefined): string | undefined {
  const one = Array.isArray(value) ? value[0] : value
  return typeof one === 'string' ? one : undefined
}

function positiveInteger(text: string | undefined): number | undefined {
  if (!text || !/^\d{1,6}$/.test(text)) return undefined
  const value = Number(text)
  return value >= 1 ? value : undefined
}

/**
 * Reads a table's state from the address. Unknown or malformed values fall back to the defaults, so a
 * hand-edited or outdated link still opens a working table; a filter with `choices` only takes one of them.
 */
export function readListState<F extends Record<string, string>>(
  query: LocationQuery,
  defaults: F,
  choices: Partial<Record<keyof F, readonly string[]>> = {},
): ListState<F> {
  const filters = { ...defaults }
  for (const key of Object.keys(defaults) as Array<keyof F & string>) {
    const text = firstText(query[key])
    if (text === undefined) continue
    const allowed = choices[key]
    if (allowed && !allowed.includes(text)) continue
    filters[key] = text.trim() as F[typeof key]
  }
  const limit = positiveInteger(firstText(query.limit))
  return {
    page: positiveInteger(firstText(query.page)) ?? 1,
    limit: limit && (PAGE_SIZES as readonly number[]).includes(limit) ? limit : PAGE_SIZES[0],
    filters,
  }
}

/** The address query of a table's state; values equal to their defaults are left out, so the address stays short. */
export function writeListState<F extends Record<string, string>>(state: ListState<F>, defaults: F): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  for (const [key, value] of Object.entries(state.filters)) if (value !== defaults[key]) query[key] = value
  if (state.page !== 1) query.page = String(state.page)
  if (state.limit !== PAGE_SIZES[0]) query.limit = String(state.limit)
  return query
}
