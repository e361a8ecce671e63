/**
 * Types the page measuring module: a list of sources goes in, and the files loaded or their raw
 * and gzip sizes in bytes come out.
 */
export const defaultDist: string
export const SIGN_IN_SOURCES: string[]
export const DESK_SOURCES: string[]
export function readManifest(
  distDir?: string,
): Record<string, { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[]; css?: string[] }>
export function pageFiles(sources: string[], distDir?: string): string[]
export function measurePage(
  sources: string[],
  distDir?: string,
): { files: Array<{ file: string; raw: number; gzip: number }>; raw: number; gzip: number }
