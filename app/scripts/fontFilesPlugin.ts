// Fonts as files: a style sheet that carries a font inline (`url(data:font/woff2;base64,...)`, as Vant's icon
// style does) gets a file instead, so the font is loaded only where a glyph needs it and cached on its own,
// and the style sheet shrinks by the font's size. Remote fallbacks beside it (a font on a third-party CDN) are
// dropped: the app works offline and asks no other host.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT =
  /url\(\s*(['"]?)data:(?:font|application)\/(?:x-font-)?(woff2|woff|ttf|otf|truetype|opentype)[^,'")]*;base64,([A-Za-z0-9+/=]+)\1\s*\)/g
const REMOTE_FALLBACK = /,\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*format\(\s*['"][^'"]*['"]\s*\)/g
const EXTENSIONS: Record<string, string> = { truetype: 'ttf', opentype: 'otf' }

/**
 * The style sheet with its inline fonts replaced by relative links to files written into `fontDir` (named by the
 * hash of their content), and remote font fallbacks removed; `undefined` when there is nothing to change.
 */
export function extractInlineFonts(css: string, cssFile: string, fontDir: string): string | undefined {
  if (!INLINE_FONT.test(css)) return undefined
  INLINE_FONT.lastIndex = 0
  fs.mkdirSync(fontDir, { recursive: true })
  const stem = path.basename(cssFile).replace(/\.[^.]*$/, '')
  const pkg = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/](?:.*[\\/])?([^\\/]+)[\\/][^\\/]+$/.exec(cssFile)
  const name = (pkg ? `${pkg[1]}-${pkg[2]}` : stem).replace(/[^A-Za-z0-9-]+/g, '-')
  const replaced = css.replace(INLINE_FONT, (_match, _quote: string, kind: string, data: string) => {
    const bytes = Buffer.from(data, 'base64')
    const extension = EXTENSIONS[kind] ?? kind
    const file = path.join(fontDir, `${name}-${crypto.createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.${extension}`)
    if (!fs.existsSync(file)) fs.writeFileSync(file, bytes)
    let link = path.relative(path.dirname(cssFile), file).split(path.sep).join('/')
    if (!link.startsWith('.')) link = './' + link
    return `url("${link}")`
  })
  return replaced.replace(REMOTE_FALLBACK, '')
}

export function fontFiles(fontDir: string): Plugin {
  return {
    name: 'carvane-font-files',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.endsWith('.css') || !code.includes('data:')) return undefined
      const css = extractInlineFonts(code, file, fontDir)
      return css === undefined ? undefined : { code: css, map: null }
    },
  }
}
