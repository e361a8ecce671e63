import type { Host } from './types.ts'

export * from './types.ts'

/**
 * The platform the app runs on. Filled once at start by `installHost` (the browser host in `main.ts`,
 * the test host in unit tests); everything else only reads it, and only once running: never while modules load.
 */
export const host = {} as Host

export function installHost(implementation: Host): void {
  Object.assign(host, implementation)
}

export { ENTRY_ROUTE, parsePageUrl } from './pageUrl.ts'
