// The site's build stamp: one hash over everything its build is made from (the site's files but its unit
// tests, and the installed dependencies as the lock file names them). The build writes it into
// `dist/.build-stamp`; a start whose sources hash the same finds the build current and does not build again.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const siteDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const repoDir = path.resolve(siteDir, '..')
export const STAMP_FILE = '.build-stamp'

const SKIPPED = new Set(['node_modules', 'dist'])
const UNIT_TEST = /\.test\.ts$/
/** Outside the site folder, yet read by the build. */
const SHARED = ['package-lock.json', 'tsconfig.base.json', 'package.json']

function siteFiles(dir, prefix, found) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const relative = prefix + entry.name
    if (SKIPPED.has(relative) || entry.name.startsWith('.')) continue
    if (entry.isDirectory()) siteFiles(path.join(dir, entry.name), relative + '/', found)
    else if (entry.isFile() && !UNIT_TEST.test(entry.name)) found.push(relative)
  }
  return found
}

/** Hash of the site's sources as they are now. */
export function sourceStamp(site = siteDir, repo = repoDir) {
  const hash = crypto.createHash('sha256')
  const files = [
    ...siteFiles(site, '', [])
      .sort()
      .map((file) => ['site/' + file, path.join(site, file)]),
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
export function buildIsCurrent(outDir = path.join(siteDir, 'dist'), stamp = sourceStamp()) {
  const stampFile = path.join(outDir, STAMP_FILE)
  return fs.existsSync(path.join(outDir, 'index.html')) && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8').trim() === stamp
}
