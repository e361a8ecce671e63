import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('element-plus', () => ({ ElMessage: { error: () => undefined } }))
vi.mock('element-plus/es/components/message/style/css', () => ({}))
vi.mock('vue-router', async (original) => {
  const real = await original<typeof import('vue-router')>()
  // The site's history in a memory of its own: the tests navigate without a browser address.
  return { ...real, createWebHistory: () => real.createMemoryHistory() }
})

import { createSiteRouter, safeRedirect } from './router.ts'
import { startSession } from './services/session.ts'
import { loadUser } from './services/AuthService.ts'
import { areas } from './areas.ts'
import { openEntries } from './layout/menuSections.ts'

/** The server as the router sees it: the user record of the session, or the session refused. */
function serverWith(user: { userRights: number; staff?: boolean } | 'refused') {
  vi.stubGlobal('fetch', async (url: string) => {
    if (!url.startsWith('/cvn/sys/partner/userInfo')) return new Response(JSON.stringify({ code: 0 }))
    const body = user === 'refused' ? { code: 401, msg: '请先登录' } : { code: 0, user: { userId: 1, username: '张工', ...user } }
    return new Response(JSON.stringify(body))
  })
}

describe('the site router', () => {
  beforeEach(() => localStorage.clear())
  afterEach(() => vi.unstubAllGlobals())

  async function arrive(path: string) {
    const router = createSiteRouter()
    // The staff area comes later: a page of it for the test.
    router.addRoute({ path: '/staff-test', name: 'staffTest', component: { render: () => null }, meta: { staff: true } })
    await router.push(path)
    return router.currentRoute.value
  }

  it('sends a visitor to the sign-in with the address to come back to', async () => {
    serverWith('refused')
    const at = await arrive('/comments?page=2')
    expect(at.name).toBe('signIn')
    expect(at.query.redirect).toBe('/comments?page=2')
  })

  it.each([
    [3, false, '/comments', 'comments'],
    [2, false, '/comments', 'notVerified'],
    [1, false, '/', 'notVerified'],
    [2, false, '/verify', 'notVerified'],
    [3, false, '/staff-test', 'desk'],
    [3, true, '/staff-test', 'staffTest'],
    [3, false, '/login', 'desk'],
    [3, false, '/login?redirect=/comments', 'comments'],
    [2, false, '/login', 'notVerified'],
    [2, true, '/login', 'staffVerifications'],
    [2, true, '/comments', 'staffVerifications'],
    [2, true, '/staff/users', 'staffUsers'],
    [3, false, '/no/such/page', 'desk'],
  ])('takes an account of right level %s (staff %s) asking for %s to %s', async (userRights, staff, path, name) => {
    serverWith({ userRights, staff })
    startSession('tok')
    await loadUser(true)
    expect((await arrive(path)).name).toBe(name)
  })

  it.each([
    [3, false, ['工作台', '资讯', '评论'], ['认证审核']],
    [2, true, ['认证审核', '用户管理', '操作日志'], ['工作台', '资讯', '项目方案', '评论']],
    [3, true, ['工作台', '资讯', '评论', '认证审核'], []],
    [2, false, [], ['工作台', '认证审核']],
  ])(
    'offers an account of right level %s (staff %s) the menu entries it may open, %j among them, none of %j',
    async (userRights, staff, shown, hidden) => {
      const user = { userRights, staff }
      serverWith(user)
      startSession('tok')
      await loadUser(true)
      const router = createSiteRouter()
      const entries = openEntries(
        areas.flatMap((area) => area.menu),
        (to) => router.resolve(to).meta,
        user,
      )
      const titles = entries.map((entry) => entry.title)
      expect(titles).toEqual(expect.arrayContaining(shown))
      for (const title of hidden) expect(titles).not.toContain(title)
      // Every entry offered opens its own page rather than being sent elsewhere.
      for (const entry of entries) {
        const path = router.resolve(entry.to).path
        await router.push(entry.to)
        expect(router.currentRoute.value.path).toBe(path)
      }
    },
  )

  it('lets a session the server refused sign in again', async () => {
    startSession('stale')
    serverWith('refused')
    expect((await arrive('/login')).name).toBe('signIn')
    expect(localStorage.length).toBe(0)
  })

  it.each([
    ['/comments?page=2', '/comments?page=2'],
    ['//evil.example/x', ''],
    ['https://evil.example/', ''],
    [['/a', '/b'], ''],
    [undefined, ''],
  ])('takes %j as a way back as %j', (value, expected) => {
    expect(safeRedirect(value)).toBe(expected)
  })
})
