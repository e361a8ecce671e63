import type { RouteRecordRaw } from 'vue-router'
import { channels } from '@/channels'
import { CHANNEL_EDITOR_ROUTE, CHANNEL_LIST_ROUTE, NEW_ITEM } from './locations'

// The channels area: a list and an editor per channel; the editor is a chunk of its own (it carries Tiptap).
const keys = channels.map((channel) => channel.key).join('|')

export const routes: RouteRecordRaw[] = [
  {
    path: `/channels/:channel(${keys})`,
    name: CHANNEL_LIST_ROUTE,
    component: () => import('./ChannelListPage.vue'),
    props: true,
  },
  {
    path: `/channels/:channel(${keys})/:id(${NEW_ITEM}|\\d+)`,
    name: CHANNEL_EDITOR_ROUTE,
    component: () => import('./ChannelEditorPage.vue'),
    props: true,
    // The editor is a writing surface: no room taken by the area's own padding.
    meta: { fullBleed: true },
  },
]

export const menu = channels.map((channel) => ({
  title: channel.title,
  to: `/channels/${channel.key}`,
}))
