import type { PageEntry, PageFlags, PageStackHost } from '../types.ts'
import { parsePageUrl } from '../pageUrl.ts'

export interface TestPages {
  /** Replaces the stack by pages of these urls (bottom first), without recording pushes. */
  open(...urls: string[]): void
  /** Full paths of the stack, bottom first. */
  urls(): string[]
  top(): PageEntry | undefined
  pushed: string[]
  replaced: string[]
  backs: number
  /** Which routes count as pages of the app (default: all). */
  knownRoute: (route: string) => boolean
}

/** The page stack of the test host: a plain list; back on the entry page (or an `isQuit` page) quits. */
export function createTestPages(
  call: (text: string) => void,
  pageFlags: (route: string) => PageFlags | undefined,
  quit: () => void,
): { implementation: PageStackHost; record: TestPages } {
  let stack: PageEntry[] = []
  let nextKey = 1
  const listeners = new Set<() => void>()
  const notify = () => listeners.forEach((listener) => listener())
  const record: TestPages = {
    open(...urls) {
      stack = urls.map((url) => parsePageUrl(url, nextKey++))
      notify()
    },
    urls: () => stack.map((entry) => entry.fullPath),
    top: () => stack[stack.length - 1],
    pushed: [],
    replaced: [],
    backs: 0,
    knownRoute: () => true,
  }

  const pages: PageStackHost = {
    push(url) {
      call(`pages.push ${url}`)
      record.pushed.push(url)
      stack = [...stack, parsePageUrl(url, nextKey++)]
      notify()
    },
    back() {
      call('pages.back')
      record.backs++
      const top = stack[stack.length - 1]
      if (stack.length <= 1 || (top && pageFlags(top.route)?.isQuit)) {
        quit()
        return
      }
      stack = stack.slice(0, -1)
      notify()
    },
    replaceTop(url) {
      call(`pages.replaceTop ${url}`)
      record.replaced.push(url)
      stack = [...stack.slice(0, -1), parsePageUrl(url, nextKey++)]
      notify()
    },
    stack: () => stack.map((entry) => ({ ...entry, query: { ...entry.query } })),
    isPage: (url) => url.startsWith('/') && record.knownRoute(parsePageUrl(url, 0).route),
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }

  return { implementation: pages, record }
}
