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
  win?: Window
}

/**
 * The page stack on the browser's history: one history entry per open page, the top page's full path in the
 * location hash ("#/pages/news/NewsDetailPage?id=3"). Browser back closes the top page; a reload restores the
 * stack kept in the history entry; a link with a page in its hash opens that page on top of the entry page.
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
  const hashOf = (entry: PageEntry) => '#' + entry.fullPath
  const top = () => stack[stack.length - 1]!
  const notify = () => listeners.forEach((listener) => listener())
  const readHash = () => win.location.hash.replace(/^#/, '')
  const isPageUrl = (url: string) => url.startsWith('/') && options.isPage(parsePageUrl(url, 0).route)
  const savedOf = (value: unknown) => (value as Partial<StackState> | null)?.carvanePages

  // Start: restore the stack of a reloaded entry, else the entry page with the page of the hash on top.
  const saved = savedOf(history.state)
  const hashUrl = readHash()
  if (saved && saved.stack[saved.depth] === hashUrl && saved.stack.every(isPageUrl)) {
    stack = saved.stack.slice(0, saved.depth + 1).map(open)
  } else {
    stack = [open(entryUrl)]
    const linked = hashUrl && isPageUrl(hashUrl) && parsePageUrl(hashUrl, 0).route !== ENTRY_ROUTE
    history.replaceState(state(), '', hashOf(top()))
    if (linked) {
      stack.push(open(hashUrl))
      history.pushState(state(), '', hashOf(top()))
    }
  }

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const saved = savedOf(event.state)
    if (ownBacks > 0) {
      // The stack changed already; make this entry show its top page.
      ownBacks--
      history.replaceState(state(), '', hashOf(top()))
      return
    }
    if (!saved) {
      // An address typed into the hash: open it on top.
      const url = readHash()
      if (isPageUrl(url) && url !== top().fullPath) stack.push(open(url))
      history.replaceState(state(), '', hashOf(top()))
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
      history.replaceState(state(), '', hashOf(top()))
    }
    notify()
  })

  return {
    push(url) {
      stack = [...stack, open(url)]
      history.pushState(state(), '', hashOf(top()))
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
      history.replaceState(state(), '', hashOf(top()))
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
