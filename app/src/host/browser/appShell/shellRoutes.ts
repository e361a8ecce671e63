/**
 * Which requests the app-shell worker answers, and how. Kept free of worker globals so the rules can be
 * checked on their own.
 *
 * - "page": the app's page (the scope itself or its index.html). It carries the deployment settings the server
 *   writes into it, so it comes from the network first; the last copy is kept for when the server is out of reach.
 * - "asset": a file of the build. Its name changes with its content, so the kept copy is always right.
 * - "network": everything else goes past the worker untouched: API answers, uploads, media (files kept for offline
 *   use live in the saved files, not here), the other role's pages, other origins and anything that is not a GET.
 */
export type ShellRoute = 'page' | 'asset' | 'network'

export interface ShellRequest {
  url: string
  method: string
}

/** Paths (relative to the scope) that are never kept by the worker. */
const PASSING = ['cvn/', 'files/', 'media/']
/** The web front end at "<scope>h5/" has a worker of its own. */
const OTHER_ROLE = 'h5/'

/** The route of a request seen by the worker of `scope` (an absolute address ending in "/"). */
export function routeOf(request: ShellRequest, scope: string, shellFiles: ReadonlySet<string>): ShellRoute {
  if (request.method !== 'GET') return 'network'
  const url = new URL(request.url)
  const base = new URL(scope)
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'network'
  const path = url.pathname.slice(base.pathname.length)
  if (PASSING.some((prefix) => url.pathname.startsWith('/' + prefix) || path.startsWith(prefix))) return 'network'
  if (path.startsWith(OTHER_ROLE)) return 'network'
  if (path === '' || path === 'index.html') return 'page'
  return shellFiles.has(path) && !url.search ? 'asset' : 'network'
}

/** Name of the cache of one version of the shell of one scope ("/" and "/h5/" share the origin's caches). */
export function shellCacheName(scope: string, version: string): string {
  return `carvane-shell ${scope} ${version}`
}

/** Whether `name` is a cache of an older (or other) version of the shell of `scope`. */
export function isStaleShellCache(name: string, scope: string, version: string): boolean {
  return name.startsWith(`carvane-shell ${scope} `) && name !== shellCacheName(scope, version)
}
