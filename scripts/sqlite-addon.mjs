// Preloaded (NODE_OPTIONS=--import) where a suite runs on another Node than the one the checkout was installed
// with: better-sqlite3's addon in node_modules is built for that Node's ABI, so the addon named by
// CARVANE_SQLITE_ADDON (built by scripts/other-node.mjs for this Node) is loaded in its place.
import path from 'node:path'

const addon = process.env.CARVANE_SQLITE_ADDON
const installed = path.join('better-sqlite3', 'build', 'Release', 'better_sqlite3.node')
if (addon) {
  const dlopen = process.dlopen
  process.dlopen = function (module, filename, ...rest) {
    return dlopen.call(this, module, filename.endsWith(installed) ? addon : filename, ...rest)
  }
}
