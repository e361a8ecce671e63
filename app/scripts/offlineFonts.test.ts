import { describe, expect, it } from 'vitest'
import { offlineFonts } from './offlineFonts.ts'

/**
 * The hook answers null when it changes nothing; the helper then returns its input, so a test
 * compares plain text either way.
 */
const transform = (code: string, id = '/x/node_modules/vant/es/icon/index.css') => {
  const hook = offlineFonts().transform as (code: string, id: string) => { code: string } | null
  return hook(code, id)?.code ?? code
}

describe('offline fonts', () => {
  it.each([
    ['a protocol-relative CDN fallback', 'src:url(data:font/woff2;base64,AAA) format("woff2"),url(//at.alicdn.com/t/font.woff?t=1) format("woff")'],
    ['an https fallback in quotes', `src:url(data:font/woff2;base64,AAA) format("woff2"), url('https://cdn.example/f.ttf') format("truetype")`],
  ])('drops %s and keeps the inline font', (_case, src) => {
    expect(transform(`@font-face{font-family:x;${src}}`)).toBe('@font-face{font-family:x;src:url(data:font/woff2;base64,AAA) format("woff2")}')
  })

  it('leaves fonts of the build and files that are no style sheet alone', () => {
    const own = '@font-face{font-family:iconfont;src:url(./iconfont.woff2) format("woff2"),url(./iconfont.woff) format("woff")}'
    expect(transform(own)).toBe(own)
    const script = '/* @font-face */ const a = "x,url(//cdn.example/f.woff) format(\'woff\')"'
    expect(transform(script, '/x/src/main.ts')).toBe(script)
  })
})
