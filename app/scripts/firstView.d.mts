/**
 * Types the manifest reader and the first-view measurement: sizes are in bytes, and the totals add
 * up files compressed one by one.
 */
export interface FileSizes {
  file: string
  raw: number
  gzip: number
  brotli: number
}
export const defaultDist: string
export const HOME_PAGE_SOURCE: string
export interface ManifestChunk {
  file: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export function readManifest(distDir?: string): Record<string, ManifestChunk>
export function firstViewFiles(distDir?: string): string[]
export function measureFirstView(distDir?: string): { files: FileSizes[]; raw: number; gzip: number; brotli: number }
