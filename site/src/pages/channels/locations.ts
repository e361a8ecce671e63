import type { RouteLocationRaw } from 'vue-router'
import type { PartnerChannel } from '@carvane/wire'
import { queryOf, type ListFilters } from './listQuery.ts'

/** The names of a channel's routes and the locations of its pages. */
export const listRoute = (channel: PartnerChannel) => `${channel}List`
export const editorRoute = (channel: PartnerChannel) => `${channel}Editor`

/** The editor's id parameter of an item not saved yet. */
export const NEW_ITEM = 'new'

export function listLocation(channel: PartnerChannel, filters?: ListFilters): RouteLocationRaw {
  return { name: listRoute(channel), query: filters ? queryOf(filters) : {} }
}

export function editorLocation(channel: PartnerChannel, id: number | null): RouteLocationRaw {
  return { name: editorRoute(channel), params: { id: id === null ? NEW_ITEM : String(id) } }
}
