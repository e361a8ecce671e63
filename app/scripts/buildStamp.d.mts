/**
 * Types the plain JavaScript stamp module for its TypeScript importers.
 */
export const appDir: string
export const STAMP_FILE: string
export function sourceStamp(app?: string, repo?: string): string
export function buildIsCurrent(outDir?: string, stamp?: string): boolean
