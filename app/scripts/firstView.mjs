// First view of the phone app: the JS and CSS the home page at "/" loads before it first paints — the entry
// script with everything it imports statically (the page the app opens first is part of it), and the style
// sheets of all of them. Read from the build manifest, so the figures are the same on every machine for the
// same build.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath } from 'node:url'

export const defaultDist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist')

/** Source of the page the app opens first: inside the entry script, never a chunk of its own. */
export const HOME_PAGE_SOURCE = 'src/pages/index/index.vue'

/** The build manifest: source (or shared chunk) to its output file and what it imports. */
export function readManifest(distDir = defaultDist) {
  const manifestFile = path.join(distDir, '.vite/manifest.json')
  if (!fs.existsSync(manifestFile)) throw new Error(`no build manifest in ${distDir}: build the client first`)
  return JSON.parse(fs.readFileSync(manifestFile, 'utf8'))
}

/** Files of the first view, relative to the dist folder: scripts in load order, then style sheets. */
export function firstViewFiles(distDir = defaultDist) {
  const manifest = readManifest(distDir)
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('index.html'))
  if (!entry) throw new Error('the build manifest names no entry page')
  const scripts = []
  const styles = []
  const seen = new Set()
  const visit = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    for (const imported of chunk.imports ?? []) visit(imported)
    scripts.push(chunk.file)
    for (const css of chunk.css ?? []) if (!styles.includes(css)) styles.push(css)
  }
  visit(entry)
  return [...scripts, ...styles]
}

/** Sizes of the first view, per file and in total: raw, gzip (level 9) and brotli (quality 11). */
export function measureFirstView(distDir = defaultDist) {
  const files = firstViewFiles(distDir).map((file) => {
    const data = fs.readFileSync(path.join(distDir, file))
    return {
      file,
      raw: data.length,
      gzip: zlib.gzipSync(data, { level: 9 }).length,
      brotli: zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
    }
  })
  const total = (kind) => files.reduce((sum, file) => sum + file[kind], 0)
  return { files, raw: total('raw'), gzip: total('gzip'), brotli: total('brotli') }
}
