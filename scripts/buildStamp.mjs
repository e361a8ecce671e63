// The build stamps of the client and the partner site: one hash over everything a build is made from — the
// workspace's files (pages, images, build scripts, configuration; not its unit tests, which the build never reads)
// and the installed dependencies as the lock file names them. The build writes it into `dist/.build-stamp`; a
// start whose sources hash the same finds the build current and does not build again.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const repoDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
export const STAMP_FILE = '.build-stamp'

const UNIT_TEST = /\.test\.ts$/
/** Outside the workspace folder, yet read by its build. */
const SHARED = ['package-lock.json', 'tsconfig.base.json', 'package.json', 'scripts/buildStamp.mjs', 'scripts/buildStampPlugin.ts']

/**
 * The stamp of the workspace in the folder `name` of the repository. `generated` are files and folders below it
 * that are left out because they follow from the hashed sources.
 */
function stampOf(name, generated = []) {
  const dir = path.join(repoDir, name)
  /** Below the workspace folder: left out of the hash. */
  const skipped = new Set(['node_modules', 'dist', ...generated])

  function workspaceFiles(folder, prefix, found) {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const relative = prefix + entry.name
      if (skipped.has(relative) || entry.name.startsWith('.')) continue
      if (entry.isDirectory()) workspaceFiles(path.join(folder, entry.name), relative + '/', found)
      else if (entry.isFile() && !UNIT_TEST.test(entry.name)) found.push(relative)
    }
    return found
  }

  /** Hash of the sources as they are now (of the workspace folder `folder` inside the repository folder `repo`). */
  function sourceStamp(folder = dir, repo = repoDir) {
    const hash = crypto.createHash('sha256')
    const files = [
      ...workspaceFiles(folder, '', [])
        .sort()
        .map((file) => [`${name}/${file}`, path.join(folder, file)]),
      ...SHARED.map((file) => [file, path.join(repo, file)]),
    ]
    for (const [label, file] of files) {
      hash.update(label + '\0')
      hash.update(fs.existsSync(file) ? fs.readFileSync(file) : Buffer.alloc(0))
      hash.update('\0')
    }
    return hash.digest('hex')
  }

  /** True when `outDir` holds a whole build made from exactly these sources. */
  function buildIsCurrent(outDir = path.join(dir, 'dist'), stamp = sourceStamp()) {
    const stampFile = path.join(outDir, STAMP_FILE)
    return fs.existsSync(path.join(outDir, 'index.html')) && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8').trim() === stamp
  }

  return { dir, sourceStamp, buildIsCurrent }
}

/** The client; its image registry and icon font are generated from the hashed images and glyphs. */
export const appStamp = stampOf('app', ['src/static/Assets.ts', 'src/static/iconfont'])
/** The partner site. */
export const siteStamp = stampOf('site')
