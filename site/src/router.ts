// The site's routes under /manager/: the areas' pages, those with a menu inside the shell (side menu and header),
// the sign-in and the verification page on their own. Every page but the sign-in needs a session, and every page
// but the verification page an account that may publish (staff that do not publish go to the staff console).
import {
  createRouter,
  createWebHistory,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type RouteRecordRaw,
  type Router,
} from 'vue-router'
import { areas } from './areas.ts'
import { canPublish, isSignedIn, loadUser, mayOpen } from './services/AuthService.ts'
import { onSessionEnded } from './services/session.ts'

export const SITE_NAME = '卡尔瓦内合作方平台'

export function siteRoutes(): RouteRecordRaw[] {
  const all = areas.flatMap((area) => area.routes)
  return [
    ...all.filter((route) => route.meta?.bare),
    { path: '/', component: () => import('./layout/SiteLayout.vue'), children: all.filter((route) => !route.meta?.bare) },
    { path: '/:rest(.*)*', redirect: { name: 'desk' } },
  ]
}

/** Where a redirect back after the sign-in may go: a path of this site. */
export function safeRedirect(value: unknown): string {
  return typeof value === 'string' && value.startsWith('/') && !value.startsWith('//') ? value : ''
}

export function createSiteRouter(base = import.meta.env.BASE_URL): Router {
  const router = createRouter({ history: createWebHistory(base), routes: siteRoutes() })

  // While the guard reads the user, a refused session is the guard's to handle (it picks the way on).
  let guarding = 0
  router.beforeEach(async (to) => {
    guarding += 1
    try {
      return await guard(to)
    } finally {
      guarding -= 1
    }
  })

  async function guard(to: RouteLocationNormalized): Promise<true | RouteLocationRaw> {
    if (to.meta.public) {
      if (to.name !== 'signIn' || !isSignedIn()) return true
      // Signed in already: on to the desk (or back), unless the session turns out to have ended.
      const user = await loadUser().catch(() => null)
      if (!user) return true
      return canPublish(user) || user.staff ? safeRedirect(to.query.redirect) || { name: 'desk' } : { name: 'notVerified' }
    }
    const toSignIn = { name: 'signIn', query: to.fullPath === '/' ? {} : { redirect: to.fullPath } }
    if (!isSignedIn()) return toSignIn
    const user = await loadUser().catch(() => null)
    if (!user) return toSignIn
    // Staff who do not publish work in the staff console; anybody else unverified is asked to verify first.
    if (mayOpen(to.meta, user)) return true
    if (canPublish(user)) return { name: 'desk' }
    return { name: user.staff ? 'staffVerifications' : 'notVerified' }
  }

  router.afterEach((to) => {
    document.title = to.meta.title ? `${to.meta.title} · ${SITE_NAME}` : SITE_NAME
  })

  // A 401 anywhere: to the sign-in, and back here after it.
  onSessionEnded(() => {
    const here = router.currentRoute.value
    if (guarding > 0 || here.meta.public || here.matched.length === 0) return
    void router.replace({ name: 'signIn', query: { redirect: here.fullPath } })
  })
  return router
}
