// Build steps of the installable app shell:
// - square icons of the web app manifest (192 and 512 px), drawn from the logo on the app's background colour,
//   and favicon.ico (32 px) that browsers ask for by themselves;
// - dist/sw.js, the app-shell service worker, with the list of every built file and a version that is the
//   hash of the build, so a new build installs a new worker and an unchanged one keeps the old.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type ResolvedConfig } from 'vite'

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..')
const workerEntry = path.join(appDir, 'src/host/browser/appShell/serviceWorker.ts')
const logo = path.join(appDir, 'src/static/logo.png')

/** Sizes of the manifest icons (file "icons/icon-<size>.png"). */
export const iconSizes = [192, 512]
const BACKGROUND = '#F8F8F8'

/**
 * Files of a built folder relative to it, "/"-separated and sorted; left out: the page, the worker, source maps,
 * the compressed copies of files (the server picks them by the request's Accept-Encoding) and the build's
 * dot-folders (its manifest, never served).
 */
export function shellFilesOf(outDir: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.name.startsWith('.')) continue
      if (entry.isDirectory()) walk(full)
      else found.push(path.relative(outDir, full).split(path.sep).join('/'))
    }
  }
  walk(outDir)
  return found.filter((file) => file !== 'index.html' && file !== 'sw.js' && !/\.(map|br|gz)$/.test(file)).sort()
}

/** Version of a build: hash of the names and contents of its files, the page included. */
export function buildVersion(outDir: string, files: string[]): string {
  const hash = crypto.createHash('sha256')
  for (const file of ['index.html', ...files]) {
    hash.update(file + '\0')
    hash.update(fs.readFileSync(path.join(outDir, file)))
  }
  return hash.digest('hex').slice(0, 16)
}

async function squareIcon(size: number): Promise<Buffer> {
  const { Resvg } = await import('@resvg/resvg-js')
  const data = fs.readFileSync(logo).toString('base64')
  // The logo is wide (342 x 180): centred with a margin, so launchers that round the corners cut nothing off.
  const width = size * 0.84
  const height = (width * 180) / 342
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" fill="${BACKGROUND}"/>` +
    `<image x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}" xlink:href="data:image/png;base64,${data}"/>` +
    `</svg>`
  return Buffer.from(new Resvg(svg).render().asPng())
}

/** An .ico file holding one PNG image (the form every current browser reads). */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22)
  header.writeUInt16LE(0, 0) // reserved
  header.writeUInt16LE(1, 2) // an icon
  header.writeUInt16LE(1, 4) // one image
  header.writeUInt8(size % 256, 6) // width (0 means 256)
  header.writeUInt8(size % 256, 7) // height
  header.writeUInt16LE(1, 10) // colour planes
  header.writeUInt16LE(32, 12) // bits per pixel
  header.writeUInt32LE(png.length, 14)
  header.writeUInt32LE(22, 18) // where the image starts
  return Buffer.concat([header, png])
}

async function workerCode(version: string, files: string[]): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    define: { __SHELL_VERSION__: JSON.stringify(version), __SHELL_FILES__: JSON.stringify(files) },
    build: {
      write: false,
      emptyOutDir: false,
      minify: true,
      lib: { entry: workerEntry, formats: ['iife'], name: 'carvaneShell', fileName: () => 'sw.js' },
    },
  })
  const outputs = Array.isArray(result) ? result : [result]
  for (const output of outputs) {
    if (!('output' in output)) continue
    const chunk = output.output.find((item) => item.type === 'chunk')
    if (chunk && chunk.type === 'chunk') return chunk.code
  }
  throw new Error('the app-shell worker was not built')
}

export function appShell(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'carvane-app-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    async generateBundle() {
      if (!fs.existsSync(logo)) return
      for (const size of iconSizes) {
        this.emitFile({ type: 'asset', fileName: `icons/icon-${size}.png`, source: await squareIcon(size) })
      }
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: icoOf(await squareIcon(32), 32) })
    },
    // Once every file (the public folder's included) is on disk.
    async closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir)
      if (!fs.existsSync(path.join(outDir, 'index.html'))) return
      const files = shellFilesOf(outDir)
      const version = buildVersion(outDir, files)
      fs.writeFileSync(path.join(outDir, 'sw.js'), await workerCode(version, files))
      config.logger.info(`app shell ${version}: ${files.length} files kept offline`)
    },
  }
}
