/**
 * Types the source hashes that let unchanged builds be skipped.
 */
export interface BuildStamp {
  /** The workspace folder. */
  dir: string
  sourceStamp(folder?: string, repo?: string): string
  /**
   * False without index.html, even when stamps match.
   */
  buildIsCurrent(outDir?: string, stamp?: string): boolean
}
export const STAMP_FILE: string
export const appStamp: BuildStamp
export const siteStamp: BuildStamp
