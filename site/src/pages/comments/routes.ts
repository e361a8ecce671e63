/*
 * Adds the comments page, loaded on first visit, and the menu entry that names its route.
 */
import { ChatDotRound } from '@element-plus/icons-vue'
import type { Area } from '@/menu'

export default {
  routes: [{ path: '/comments', name: 'comments', component: () => import('./CommentsPage.vue'), meta: { title: '评论管理' } }],
  menu: [{ title: '评论', to: { name: 'comments' }, icon: ChatDotRound, section: '互动' }],
} satisfies Area
