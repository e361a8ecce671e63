import type { PageEntry, PageFlags, PageStackHost } from '../types.ts'
import { ENTRY_ROUTE, parsePageUrl } from '../pageUrl.ts'

/** What each history entry of the app carries: its depth in the stack and the full paths of the stack up to it. */
interface StackState {
  carvanePages: { depth: number; stack: string[] }
}

export interface BrowserPageStackOptions {
  pageFlags: (route: string) => PageFlags | undefined
  /** Whether an address belongs to a page of the app (unknown hashes open the entry page alone). */
  isPage: (route: string) => boolean
  /** Leaves the app (back on the entry page). */
  quit: () => void
  /**
   * The web front end's base path ("/h5"): its pages stand in the path ("/h5/pages/news/NewsDetailPage?id=3",
   * the entry page at "/h5/"), so the server sees the page of a shared link. A link in the hash form of earlier
   * shares ("/h5/#/pages/...") opens the same page and is written in the path form. Without it: the hash.
   */
  pathBase?: string
  win?: Window
}

/**
 * The page stack on the browser's history: one history entry per open page, the top page's full path in the
 * location hash ("#/pages/news/NewsDetailPage?id=3"), or in the path below `pathBase`. Browser back closes the
 * top page; a reload restores the stack kept in the history entry; a link with a page in its address opens that
 * page on top of the entry page.
 */
export function createBrowserPageStack(options: BrowserPageStackOptions): PageStackHost {
  const win = options.win ?? window
  const history = win.history
  const listeners = new Set<() => void>()
  let nextKey = 1
  let stack: PageEntry[] = []
  /** Backs this stack asked the browser for, whose popstate is still to come. */
  let ownBacks = 0

  const entryUrl = '/' + ENTRY_ROUTE
  const open = (url: string) => parsePageUrl(url, nextKey++)
  const state = (): StackState => ({
    carvanePages: { depth: stack.length - 1, stack: stack.map((entry) => entry.fullPath) },
  })
  const base = options.pathBase
  const addressOf = (entry: PageEntry) =>
    base === undefined ? '#' + entry.fullPath : entry.route === ENTRY_ROUTE ? base + '/' : base + entry.fullPath
  const top = () => stack[stack.length - 1]!
  const notify = () => listeners.forEach((listener) => listener())
  /** The page of the address: its hash (also in the path form: a link of earlier shares), else its path. */
  const readAddress = () => {
    const hash = win.location.hash.replace(/^#/, '')
    if (base === undefined || hash.startsWith('/')) return hash
    const path = win.location.pathname
    if (path === base + '/') return '/' + ENTRY_ROUTE
    return path.startsWith(base + '/pages/') ? path.slice(base.length) + win.location.search : ''
  }
  const isPageUrl = (url: string) => url.startsWith('/') && options.isPage(parsePageUrl(url, 0).route)
  const savedOf = (value: unknown) => (value as Partial<StackState> | null)?.carvanePages

  // Start: restore the stack of a reloaded entry, else the entry page with the page of the hash on top.
  const saved = savedOf(history.state)
  const linkedUrl = readAddress()
  if (saved && saved.stack[saved.depth] === linkedUrl && saved.stack.every(isPageUrl)) {
    stack = saved.stack.slice(0, saved.depth + 1).map(open)
  } else {
    stack = [open(entryUrl)]
    const linked = linkedUrl && isPageUrl(linkedUrl) && parsePageUrl(linkedUrl, 0).route !== ENTRY_ROUTE
    history.replaceState(state(), '', addressOf(top()))
    if (linked) {
      stack.push(open(linkedUrl))
      history.pushState(state(), '', addressOf(top()))
    }
  }

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const saved = savedOf(event.state)
    if (ownBacks > 0) {
      // The stack changed already; make this entry show its top page.
      ownBacks--
      history.replaceState(state(), '', addressOf(top()))
      return
    }
    if (!saved) {
      // An address typed into the hash: open it on top.
      const url = readAddress()
      if (isPageUrl(url) && url !== top().fullPath) stack.push(open(url))
      history.replaceState(state(), '', addressOf(top()))
      notify()
      return
    }
    if (saved.depth < stack.length - 1) {
      // Back on a home page leaves the app, also one opened on top of other pages.
      if (options.pageFlags(top().route)?.isQuit) {
        options.quit()
        return
      }
      stack = stack.slice(0, Math.max(saved.depth, 0) + 1)
    } else if (saved.depth > stack.length - 1) {
      // Forward: the pages closed before are opened again.
      for (const url of saved.stack.slice(stack.length, saved.depth + 1)) if (isPageUrl(url)) stack.push(open(url))
      history.replaceState(state(), '', addressOf(top()))
    }
    notify()
  })

  return {
    push(url) {
      stack = [...stack, open(url)]
      history.pushState(state(), '', addressOf(top()))
      notify()
    },
    back() {
      if (stack.length <= 1 || options.pageFlags(top().route)?.isQuit) {
        // Leave the app: the closed screen, then back to the page before the app when there is one.
        options.quit()
        history.back()
        return
      }
      stack = stack.slice(0, -1)
      ownBacks++
      history.back()
      notify()
    },
    replaceTop(url) {
      stack = [...stack.slice(0, -1), open(url)]
      history.replaceState(state(), '', addressOf(top()))
      notify()
    },
    stack: () => stack.map((entry) => ({ ...entry, query: { ...entry.query } })),
    isPage: isPageUrl,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
