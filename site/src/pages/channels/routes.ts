import { Document, Reading } from '@element-plus/icons-vue'
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import type { PartnerChannel } from '@carvane/wire'
import { channels } from '@/channels'
import type { Area } from '@/menu'
import { editorRoute, listRoute, NEW_ITEM } from './locations.ts'

// The channels: a list and an editor each. The editor is a page of its own, without the side menu, so that
// writing has the screen; it is a chunk of its own too (it carries Tiptap and the cropper).
const ICONS: Record<PartnerChannel, Component> = { news: Reading, reports: Document }

const routes: RouteRecordRaw[] = channels.flatMap((channel) => [
  {
    path: `/${channel.key}`,
    name: listRoute(channel.key),
    component: () => import('./ChannelListPage.vue'),
    props: { channel: channel.key },
    meta: { title: channel.title },
  },
  {
    path: `/${channel.key}/:id(${NEW_ITEM}|\\d+)`,
    name: editorRoute(channel.key),
    component: () => import('./ChannelEditorPage.vue'),
    props: (route) => ({ channel: channel.key, id: String(route.params.id) }),
    meta: { title: `写${channel.title}`, bare: true },
  },
])

export default {
  routes,
  menu: channels.map((channel) => ({
    title: channel.title,
    to: { name: listRoute(channel.key) },
    icon: ICONS[channel.key],
    section: '内容',
  })),
} satisfies Area
