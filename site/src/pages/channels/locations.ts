import type { RouteLocationRaw } from 'vue-router'
import type { PartnerChannel } from '@carvane/wire'
import { queryOf, type ListFilters } from './listQuery'

/** The names of the channel area's routes and the locations of its pages. */
export const CHANNEL_LIST_ROUTE = 'channel-list'
export const CHANNEL_EDITOR_ROUTE = 'channel-editor'

/** The editor's id parameter of an item not saved yet. */
export const NEW_ITEM = 'new'

export function listLocation(channel: PartnerChannel, filters?: ListFilters): RouteLocationRaw {
  return { name: CHANNEL_LIST_ROUTE, params: { channel }, query: filters ? queryOf(filters) : {} }
}

export function editorLocation(channel: PartnerChannel, id: number | null): RouteLocationRaw {
  return { name: CHANNEL_EDITOR_ROUTE, params: { channel, id: id === null ? NEW_ITEM : String(id) } }
}
