// Bundles the server's own modules into one file for `npm start`. Loading that file skips the TypeScript
// loader and a few hundred module lookups, which is most of a start. The packages stay outside the bundle:
// several of them read their own files at run time.
import { buildSync } from 'esbuild'
import path from 'node:path'

export const serverDir = path.resolve(import.meta.dirname, '../server')
/** One level below the server folder, as the sources are: paths built from a module's folder stay right. */
export const serverBundle = path.join(serverDir, 'dist/main.mjs')

/** Writes the bundle from the current sources (some tens of milliseconds) and returns its path. */
export function bundleServer() {
  buildSync({
    entryPoints: [path.join(serverDir, 'src/main.ts')],
    outfile: serverBundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: 'linked',
    logLevel: 'warning',
  })
  return serverBundle
}
