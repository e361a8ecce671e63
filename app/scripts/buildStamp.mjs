// The build stamp: one hash over everything the client build is made from — the app's files (pages, images,
// build scripts, configuration; not its unit tests, which the build never reads) and the installed
// dependencies as the lock file names them. The build writes it into `dist/.build-stamp`; a start whose
// sources hash the same finds the build current and does not build again.
// Generated files (the image registry, the icon font) are left out: they follow from the hashed sources.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const repoDir = path.resolve(appDir, '..')
export const STAMP_FILE = '.build-stamp'

/** Below the app folder: left out of the hash. */
const SKIPPED = new Set(['node_modules', 'dist', 'src/static/Assets.ts', 'src/static/iconfont'])
const UNIT_TEST = /\.test\.ts$/
/** Outside the app folder, yet read by the build. */
const SHARED = ['package-lock.json', 'tsconfig.base.json', 'package.json']

function appFiles(dir, prefix, found) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const relative = prefix + entry.name
    if (SKIPPED.has(relative) || entry.name.startsWith('.')) continue
    if (entry.isDirectory()) appFiles(path.join(dir, entry.name), relative + '/', found)
    else if (entry.isFile() && !UNIT_TEST.test(entry.name)) found.push(relative)
  }
  return found
}

/** Hash of the client's sources as they are now (of the app folder `app` inside the repository folder `repo`). */
export function sourceStamp(app = appDir, repo = repoDir) {
  const hash = crypto.createHash('sha256')
  const files = [
    ...appFiles(app, '', [])
      .sort()
      .map((file) => ['app/' + file, path.join(app, file)]),
    ...SHARED.map((file) => [file, path.join(repo, file)]),
  ]
  for (const [name, file] of files) {
    hash.update(name + '\0')
    hash.update(fs.existsSync(file) ? fs.readFileSync(file) : Buffer.alloc(0))
    hash.update('\0')
  }
  return hash.digest('hex')
}

/** True when `outDir` holds a whole build made from exactly these sources. */
export function buildIsCurrent(outDir = path.join(appDir, 'dist'), stamp = sourceStamp()) {
  const stampFile = path.join(outDir, STAMP_FILE)
  return fs.existsSync(path.join(outDir, 'index.html')) && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8').trim() === stamp
}
