/*
 * Routes for the sign-in page and the unverified-account page; both components load on demand and
 * neither adds a menu entry.
 */
import type { Area } from '@/menu'

export default {
  routes: [
    { path: '/login', name: 'signIn', component: () => import('./SignInPage.vue'), meta: { public: true, bare: true, title: '登录' } },
    {
      path: '/verify',
      name: 'notVerified',
      component: () => import('./NotVerifiedPage.vue'),
      meta: { bare: true, anyRights: true, title: '请先完成认证' },
    },
  ],
  menu: [],
} satisfies Area
