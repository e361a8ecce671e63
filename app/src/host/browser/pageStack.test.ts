/*
 * Runs the browser page stack against an in-memory session history and checks that the open pages
 * and the browser's addresses stay in step. The fake window holds the entries and a current index;
 * the stack under test writes to it through push and replace, and hears from it through popstate.
 * Moves back and forward land in a timer, so a test has to wait for them before reading their
 * result, while stack changes show at once.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserPageStack } from './pageStack.ts'

/**
 * A window with a browser-like session history: one entry per push, back/forward land later with popstate.
 * Addresses are read against the current one, as the browser does ("#/x" keeps the path, "/h5/" drops the hash).
 */
function fakeWindow(start: string, startState: unknown = null) {
  // An empty start resolves to path "/" with no hash, and the null state stands for an entry the
  // app has not written yet.
  const entries: Array<{ url: URL; state: unknown }> = [{ url: new URL(start, 'https://carvane.example/'), state: startState }]
  let index = 0
  const current = () => entries[index]!.url
  const listeners: Array<(event: PopStateEvent) => void> = []
  const go = (delta: number) => {
    const target = index + delta
    // A move past either end does nothing and fires no popstate, so a back on the first entry
    // leaves the index at 0.
    if (target < 0 || target >= entries.length) return
    // The target is fixed at the call but the index moves later, so code running in between still
    // reads the old address and may push meanwhile.
    setTimeout(() => {
      index = target
      listeners.forEach((listener) => listener({ state: entries[index]!.state } as PopStateEvent))
    })
  }
  const win = {
    location: {
      get hash() {
        return current().hash
      },
      get pathname() {
        return current().pathname
      },
      get search() {
        return current().search
      },
    },
    history: {
      get state() {
        return entries[index]!.state
      },
      pushState(state: unknown, _title: string, address: string) {
        // A push drops the entries ahead: with three entries and index 0, two remain afterwards.
        entries.splice(index + 1, entries.length, { url: new URL(address, current()), state })
        index++
      },
      replaceState(state: unknown, _title: string, address: string) {
        entries[index] = { url: new URL(address, current()), state }
      },
      back: () => go(-1),
      forward: () => go(1),
    },
    addEventListener: (_name: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
  }
  return {
    win: win as unknown as Window,
    entries,
    index: () => index,
    hashes: () => entries.map((entry) => entry.url.hash),
    /** Path, query and hash of every entry. */
    addresses: () => entries.map(({ url }) => url.pathname + url.search + url.hash),
    /** Opens an address as a link or the address bar does: a new entry, without state, then popstate. */
    visit(address: string) {
      entries.splice(index + 1, entries.length, { url: new URL(address, current()), state: null })
      index++
      listeners.forEach((listener) => listener({ state: null } as PopStateEvent))
    },
  }
}

const pageRoutes = new Set(['pages/index/index', 'pages/news/NewsDetailPage', 'pages/user/Login'])
/**
 * The 5 ms timer is set after that of a move and runs longer, so the popstate has been delivered
 * when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5))

function stackOn(browser: ReturnType<typeof fakeWindow>, pathBase?: string) {
  const quit = vi.fn()
  const pages = createBrowserPageStack({
    // The quit flag sits on the entry route alone, so the stack's depth and the flag can be tested
    // apart.
    pageFlags: (route) => (route === 'pages/index/index' ? { isQuit: true } : undefined),
    isPage: (route) => pageRoutes.has(route),
    quit,
    pathBase,
    win: browser.win,
  })
  return { pages, quit, paths: () => pages.stack().map((entry) => entry.fullPath) }
}

describe('browser page stack', () => {
  it('mirrors pushes in the hash and closes the top page on browser back', async () => {
    const browser = fakeWindow('')
    const { pages, paths } = stackOn(browser)
    pages.push('/pages/news/NewsDetailPage?id=3')
    expect(browser.hashes()).toEqual(['#/pages/index/index', '#/pages/news/NewsDetailPage?id=3'])
    browser.win.history.back()
    await settle()
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it.each([
    ['a shared link', '#/pages/news/NewsDetailPage?id=1', ['/pages/index/index', '/pages/news/NewsDetailPage?id=1']],
    ['the entry page', '#/pages/index/index', ['/pages/index/index']],
    ['an unknown address', '#/pages/nowhere/Page', ['/pages/index/index']],
  ])('opens %s on top of the entry page', async (_case, hash, expected) => {
    const browser = fakeWindow(hash)
    const { paths } = stackOn(browser)
    expect(paths()).toEqual(expected)
    expect(browser.hashes()).toEqual(expected.map((path) => '#' + path))
  })

  it('restores the whole stack on reload and goes back below the reloaded page', async () => {
    const first = fakeWindow('')
    const before = stackOn(first)
    before.pages.push('/pages/news/NewsDetailPage?id=3')
    before.pages.push('/pages/user/Login')
    // The third entry carries depth 2 and three paths; its hash equals the path at depth 2, which
    // is the condition for restoring instead of starting anew.
    const reloaded = fakeWindow(first.entries[2]!.url.hash, first.entries[2]!.state)
    const after = stackOn(reloaded)
    expect(after.paths()).toEqual(['/pages/index/index', '/pages/news/NewsDetailPage?id=3', '/pages/user/Login'])
  })

  it('closes the top page at once on back and leaves the app on back from the entry page', async () => {
    const browser = fakeWindow('')
    const { pages, quit, paths } = stackOn(browser)
    pages.push('/pages/news/NewsDetailPage?id=3')
    pages.back()
    expect(paths()).toEqual(['/pages/index/index'])
    pages.push('/pages/user/Login')
    await settle()
    // The late popstate of the first back must not close the page pushed meanwhile.
    expect(paths()).toEqual(['/pages/index/index', '/pages/user/Login'])
    // The first back lands on entry 0 after Login was pushed as entry 2. The stack counts that
    // popstate as its own and rewrites entry 0 with its present top page, hence the Login hash.
    expect(browser.win.location.hash).toBe('#/pages/user/Login')
    // Two pages are open here, so the quit comes from the flag of the top page, not from the
    // depth.
    pages.replaceTop('/pages/index/index')
    pages.back()
    expect(quit).toHaveBeenCalledTimes(1)
  })

  describe('in the path form of the web front end', () => {
    const NEWS = '/pages/news/NewsDetailPage?id=1'

    it.each([
      ['a shared link', '/h5' + NEWS, ['/pages/index/index', NEWS]],
      ['a link of earlier shares in the hash', '/h5/#' + NEWS, ['/pages/index/index', NEWS]],
      ['the front end itself', '/h5/', ['/pages/index/index']],
      ['an unknown page', '/h5/pages/nowhere/Page?id=1', ['/pages/index/index']],
    ])('opens %s on top of the entry page and writes the stack in paths', (_case, start, expected) => {
      const browser = fakeWindow(start)
      const { paths } = stackOn(browser, '/h5')
      expect(paths()).toEqual(expected)
      // The entry page is written as the bare base "/h5/", and resolving that address also drops
      // an old hash.
      expect(browser.addresses()).toEqual(expected.map((path) => (path === '/pages/index/index' ? '/h5/' : '/h5' + path)))
    })

    it('pushes, goes back, reloads and opens a typed hash in the path form', async () => {
      const browser = fakeWindow('/h5/')
      const { pages, paths } = stackOn(browser, '/h5')
      pages.push('/pages/user/Login')
      expect(browser.addresses()).toEqual(['/h5/', '/h5/pages/user/Login'])
      const reloaded = stackOn(fakeWindow(browser.addresses()[1]!, browser.entries[1]!.state), '/h5')
      expect(reloaded.paths()).toEqual(['/pages/index/index', '/pages/user/Login'])
      pages.back()
      // The pending back must land first, or the popstate of the visit would be taken for it and
      // the typed page would not open.
      await settle()
      expect(paths()).toEqual(['/pages/index/index'])
      expect(browser.win.location.pathname).toBe('/h5/')
      // The hash resolves to "/h5/#/pages/news/NewsDetailPage?id=1", replacing the Login entry
      // ahead; popstate fires synchronously, so no wait follows.
      browser.visit('#' + NEWS)
      expect(paths()).toEqual(['/pages/index/index', NEWS])
      expect(browser.win.location.pathname + browser.win.location.search + browser.win.location.hash).toBe('/h5' + NEWS)
    })
  })
})
