// Renders the app's images: every SVG under assets-src/images/ becomes the PNG at
// the same relative path under src/static/ (so assets-src/images/icon/Id_Front.svg
// becomes src/static/icon/Id_Front.png, registry name `icon_Id_Front`). The output
// size is the SVG's own width and height, which are drawn at 3x the size the
// screens show.
//
//   npx tsx scripts/renderImages.ts            render all
//   npx tsx scripts/renderImages.ts logo menuBg render only the named sources
//
// Text is set in Noto Sans CJK (Debian: `apt-get install fonts-noto-cjk`), loaded
// from its files and never from whatever the machine has installed, so the
// pictures come out the same everywhere. When pngquant / optipng are on the PATH
// the PNGs are also shrunk with them.
//
// A PNG above 16 KB (the backgrounds) also gets a WebP beside it, which the image registry hands out in its
// place (a tenth of the size); the PNG stays as the master. Made with `cwebp` (Debian: `apt-get install webp`)
// or, without it, ffmpeg's libwebp.
//
//   npx tsx scripts/renderImages.ts --webp      only (re)make the WebP files from the PNGs there are
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const sourceDir = join(appDir, 'assets-src', 'images')
const staticDir = join(appDir, 'src', 'static')

const fontDir = '/usr/share/fonts/opentype/noto'
const fontFiles = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc'].map((f) => join(fontDir, f))

/** The files below `dir` whose names end in `ending`, in name order, each folder's where its name sorts. */
function filesEnding(dir: string, ending: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return filesEnding(path, ending)
      return name.endsWith(ending) ? [path] : []
    })
}

function onPath(tool: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function shrink(png: string) {
  if (onPath('pngquant')) {
    // keeps the file as it was when the quality would suffer (exit code 99)
    try {
      execFileSync('pngquant', ['--force', '--skip-if-larger', '--speed', '1', '--quality', '75-98', '--strip', '--output', png, png], {
        stdio: 'ignore',
      })
    } catch {
      /* left as rendered */
    }
  }
  if (onPath('optipng')) execFileSync('optipng', ['-quiet', '-o2', '-strip', 'all', png], { stdio: 'ignore' })
}

/** PNGs from this size on get a WebP beside them. */
export const WEBP_FROM_BYTES = 16 * 1024
const WEBP_QUALITY = 80

function writeWebp(png: string): number | null {
  if (statSync(png).size < WEBP_FROM_BYTES) return null
  const webp = png.replace(/\.png$/, '.webp')
  if (onPath('cwebp')) {
    execFileSync('cwebp', ['-quiet', '-q', String(WEBP_QUALITY), '-m', '6', '-metadata', 'none', png, '-o', webp])
  } else if (onPath('ffmpeg')) {
    execFileSync('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-i',
      png,
      '-c:v',
      'libwebp',
      '-quality',
      String(WEBP_QUALITY),
      '-compression_level',
      '6',
      webp,
    ])
  } else {
    throw new Error(`no WebP encoder for ${png}: install cwebp (apt-get install webp) or ffmpeg`)
  }
  return statSync(webp).size
}

function webpOnly() {
  for (const png of filesEnding(staticDir, '.png')) {
    const size = writeWebp(png)
    if (size !== null)
      console.log(
        `${relative(staticDir, png).padEnd(40)} ${(statSync(png).size / 1024).toFixed(1)} KB → webp ${(size / 1024).toFixed(1)} KB`,
      )
  }
}

function main() {
  if (process.argv.includes('--webp')) return webpOnly()
  const missing = fontFiles.filter((f) => !existsSync(f))
  if (missing.length) {
    throw new Error(`fonts missing: ${missing.join(', ')} (install the Debian package fonts-noto-cjk)`)
  }
  const only = new Set(process.argv.slice(2))
  let total = 0
  for (const svgPath of filesEnding(sourceDir, '.svg')) {
    const rel = relative(sourceDir, svgPath).replace(/\.svg$/, '')
    if (only.size && !only.has(rel) && !only.has(rel.replaceAll('/', '_'))) continue
    const svg = readFileSync(svgPath, 'utf8')
    const resvg = new Resvg(svg, {
      font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Noto Sans CJK SC' },
      shapeRendering: 2,
      textRendering: 2,
      imageRendering: 0,
    })
    const png = join(staticDir, `${rel}.png`)
    mkdirSync(dirname(png), { recursive: true })
    writeFileSync(png, resvg.render().asPng())
    shrink(png)
    const size = statSync(png).size
    total += size
    const webp = writeWebp(png)
    console.log(
      `${rel.padEnd(32)} ${resvg.width}x${resvg.height}  ${(size / 1024).toFixed(1)} KB${webp === null ? '' : `, webp ${(webp / 1024).toFixed(1)} KB`}`,
    )
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`)
}

main()
