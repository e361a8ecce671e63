// Brotli and gzip files of the built client, made once at build so the server sends them as they are
// ("x.js" beside "x.js.br" and "x.js.gz"). Only text formats that shrink; a file gets a compressed sibling
// only when it saves at least a tenth of its size.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

/** Extensions worth compressing; images, woff/woff2 and media are compressed already. */
export const COMPRESSIBLE = ['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.ttf', '.otf', '.map']
/** Smaller files go as they are: the saving would not pay for the headers. */
export const MIN_SIZE = 1024

function filesOf(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : filesOf(full)
    return [full]
  })
}

/** Writes "<file>.br" and "<file>.gz" beside every compressible file of `outDir`; returns how many files got them. */
export function precompress(outDir: string): number {
  let count = 0
  for (const file of filesOf(outDir)) {
    if (!COMPRESSIBLE.includes(path.extname(file))) continue
    const data = fs.readFileSync(file)
    if (data.length < MIN_SIZE) continue
    const brotli = zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    })
    const gzip = zlib.gzipSync(data, { level: 9 })
    let written = false
    for (const [extension, packed] of [
      ['.br', brotli],
      ['.gz', gzip],
    ] as const) {
      if (packed.length <= data.length * 0.9) {
        fs.writeFileSync(file + extension, packed)
        written = true
      }
    }
    if (written) count += 1
  }
  return count
}

/** Runs after every other step has written its files (the app-shell worker included). */
export function precompressed(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'carvane-precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const outDir = path.resolve(config.root, config.build.outDir)
        if (!fs.existsSync(outDir)) return
        config.logger.info(`precompressed: ${precompress(outDir)} files with .br and .gz beside them`)
      },
    },
  }
}
