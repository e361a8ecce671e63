// Bundles the server's own modules into one file for `npm start`. Loading that file skips the TypeScript
// loader and a few hundred module lookups, which is most of a start. The packages stay outside the bundle:
// several of them read their own files at run time. The workspace's own packages (the wire schemas) are
// TypeScript sources, so they go into the bundle.
import { buildSync } from 'esbuild'
import fs from 'node:fs'
import path from 'node:path'

export const serverDir = path.resolve(import.meta.dirname, '../server')
/** One level below the server folder, as the sources are: paths built from a module's folder stay right. */
export const serverBundle = path.join(serverDir, 'dist/main.mjs')

/** Every installed package but the workspace's own (`@carvane/...`), with its subpaths. */
function installedPackages() {
  const root = path.resolve(serverDir, '../node_modules')
  const names = fs
    .readdirSync(root)
    .flatMap((name) => (name.startsWith('@') ? fs.readdirSync(path.join(root, name)).map((inner) => `${name}/${inner}`) : [name]))
  return names.filter((name) => !name.startsWith('@carvane/') && !name.startsWith('.')).flatMap((name) => [name, `${name}/*`])
}

/** Writes the bundle from the current sources (some tens of milliseconds) and returns its path. */
export function bundleServer() {
  buildSync({
    entryPoints: [path.join(serverDir, 'src/main.ts')],
    outfile: serverBundle,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: installedPackages(),
    sourcemap: 'linked',
    logLevel: 'warning',
  })
  return serverBundle
}
