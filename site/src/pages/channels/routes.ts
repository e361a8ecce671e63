import { ChatLineSquare, Collection, Document, Film, Reading, Suitcase, Tickets, VideoCamera } from '@element-plus/icons-vue'
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import type { PartnerChannel } from '@carvane/wire'
import { channels, newItemLabel } from '@/channels'
import type { Area } from '@/menu'
import { editorRoute, listRoute, NEW_ITEM } from './locations.ts'
import { PAGES } from './parts.ts'

// The channels: a list and an editor each. The editor is a page of its own, without the side menu, so that
// writing has the screen; it is a chunk of its own too (it carries Tiptap and the cropper).
const ICONS: Record<PartnerChannel, Component> = {
  news: Reading,
  reports: Document,
  courses: Collection,
  meetings: Tickets,
  lives: VideoCamera,
  projects: Suitcase,
}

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
    meta: { title: newItemLabel(channel), bare: true },
  },
  // A channel's own pages beside its list (a project's solutions, a stream's recordings).
  ...(channel.pages ?? []).map((page) => ({
    path: `/${channel.key}/${page.path}`,
    name: page.path,
    component: PAGES[page.path] as () => Promise<Component>,
    meta: { title: page.title },
  })),
])

export default {
  routes,
  menu: channels.flatMap((channel) => [
    { title: channel.title, to: { name: listRoute(channel.key) }, icon: ICONS[channel.key], section: '内容' },
    ...(channel.pages ?? []).map((page) => ({
      title: `${channel.title}${page.title}`,
      to: { name: page.path },
      icon: page.path === 'recordings' ? Film : ChatLineSquare,
      section: '内容',
    })),
  ]),
} satisfies Area
