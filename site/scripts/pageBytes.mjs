// The bytes a page of the built site loads before it shows: the entry script with everything it imports
// statically, the chunks of the page's own sources with theirs, and the style sheets of all of them. Chunks the
// page loads later (dynamic imports: the chart library, the editor) are not part of it. Read from the build
// manifest, so the figures are the same on every machine for the same build.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

export const defaultDist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist')

/** The sources of the views the budget covers: the sign-in, and the desk inside the site's shell. */
export const SIGN_IN_SOURCES = ['src/pages/auth/SignInPage.vue']
export const DESK_SOURCES = ['src/layout/SiteLayout.vue', 'src/pages/desk/DeskPage.vue']

export function readManifest(distDir = defaultDist) {
  const manifestFile = path.join(distDir, '.vite/manifest.json')
  if (!fs.existsSync(manifestFile)) throw new Error(`no build manifest in ${distDir}: build the site first`)
  return JSON.parse(fs.readFileSync(manifestFile, 'utf8'))
}

/** Files (relative to the dist folder) the entry and the chunks of `sources` load statically: scripts, then styles. */
export function pageFiles(sources, distDir = defaultDist) {
  const manifest = readManifest(distDir)
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'))
  if (!entry) throw new Error('the build manifest names no entry page')
  const scripts = []
  const styles = []
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the build manifest has no chunk of ${key}`)
    seen.add(key)
    for (const imported of chunk.imports ?? []) visit(imported)
    scripts.push(chunk.file)
    for (const css of chunk.css ?? []) if (!styles.includes(css)) styles.push(css)
  }
  visit(entry)
  for (const source of sources) visit(source)
  return [...scripts, ...styles]
}

/** Sizes of those files, per file and in total: raw and gzip (level 9). */
export function measurePage(sources, distDir = defaultDist) {
  const files = pageFiles(sources, distDir).map((file) => {
    const data = fs.readFileSync(path.join(distDir, file))
    return { file, raw: data.length, gzip: zlib.gzipSync(data, { level: 9 }).length }
  })
  const total = (kind) => files.reduce((sum, file) => sum + file[kind], 0)
  return { files, raw: total('raw'), gzip: total('gzip') }
}
