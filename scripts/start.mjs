#!/usr/bin/env node
// `npm start`: builds the client and the partner site when their sources changed, bundles the server and runs it in this process,
// from the server folder (relative settings such as DATA_DIR are read from there, as before).
import { pathToFileURL } from 'node:url'
import { ensureClientBuild } from './client-build.mjs'
import { bundleServer, serverDir } from './server-bundle.mjs'

let bundle
try {
  ensureClientBuild()
  bundle = bundleServer()
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
// Stack traces name the TypeScript sources, not the bundle.
process.setSourceMapsEnabled(true)
process.chdir(serverDir)
await import(pathToFileURL(bundle).href)
