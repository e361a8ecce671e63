/*
 * Puts the desk at `/`, under the name the router's guard falls back to.
 */
import { Odometer } from '@element-plus/icons-vue'
import type { Area } from '@/menu'

export default {
  routes: [{ path: '/', name: 'desk', component: () => import('./DeskPage.vue'), meta: { title: '工作台' } }],
  menu: [{ title: '工作台', to: { name: 'desk' }, icon: Odometer }],
} satisfies Area
