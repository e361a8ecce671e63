import type { Host } from './types.ts'

export * from './types.ts'

/**
 * The platform the app runs on. Filled once at start by `installHost` (the browser host in `main.ts`,
 * the test host in unit tests); everything else only reads it.
 */
export const host = {} as Host

export function installHost(implementation: Host): void {
  Object.assign(host, implementation)
}
