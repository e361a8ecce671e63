import type { LocationQuery, LocationQueryRaw } from 'vue-router'
import type { PartnerItemState } from '@carvane/wire'
import { isItemState } from '@/channels'

/** The filters of a channel's list, kept in the address so that a reload or a shared link shows the same page. */
export interface ListFilters {
  page: number
  state: PartnerItemState | ''
  keyword: string
}

export const PAGE_SIZE = 10

const first = (value: LocationQuery[string]) => (Array.isArray(value) ? value[0] : value) ?? ''

export function filtersOf(query: LocationQuery): ListFilters {
  const page = Number(first(query.page))
  const state = first(query.state)
  return {
    page: Number.isInteger(page) && page >= 1 ? page : 1,
    state: isItemState(state) ? state : '',
    keyword: String(first(query.keyword)).slice(0, 100),
  }
}

/** The address query of the filters: defaults are left out, so the plain list has a plain address. */
export function queryOf(filters: ListFilters): LocationQueryRaw {
  const query: LocationQueryRaw = {}
  if (filters.page > 1) query.page = String(filters.page)
  if (filters.state) query.state = filters.state
  if (filters.keyword.trim()) query.keyword = filters.keyword.trim()
  return query
}
