/**
 * Types the stamp module's exports for callers written in TypeScript.
 */
export const siteDir: string
export const STAMP_FILE: string
export function sourceStamp(site?: string, repo?: string): string
export function buildIsCurrent(outDir?: string, stamp?: string): boolean
