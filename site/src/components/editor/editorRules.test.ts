// @vitest-environment jsdom
import { Editor } from '@tiptap/core'
import { afterEach, describe, expect, it } from 'vitest'
import { sanitizeHtml } from '../../../../app/src/utils/sanitizeHtml'
import { cleanHtml } from '../preview/cleanHtml'
import { bodyHtml, countWords, editorExtensions, linkHref, pictureFiles } from './editorRules'

let editor: Editor | null = null
afterEach(() => editor?.destroy())

/**
 * Loads the HTML and writes it out again. Parsing keeps only what the extensions' schema knows, so
 * the result shows what the editor itself drops, before any cleaner runs.
 */
function written(html: string): string {
  editor = new Editor({ extensions: editorExtensions(), content: html })
  return editor.getHTML()
}

/** A body with everything the toolbar makes. */
const EVERYTHING = [
  '<h2>标题</h2><h3>小标题</h3>',
  '<p><strong>粗</strong><em>斜</em><s>删</s><u>下划线</u> <a href="https://example.com/a?b=1">链接</a> <a href="mailto:a@b.cn">信</a></p>',
  '<ul><li><p>一</p></li></ul><ol><li><p>二</p></li></ol><blockquote><p>引用</p></blockquote><hr>',
  '<img src="https://cdn.example.com/p-s.jpg" alt="">',
  '<table><tbody><tr><th><p>表头</p></th><th><p>二</p></th></tr><tr><td><p>格</p></td><td><p>子</p></td></tr></tbody></table>',
].join('')

describe('the body editor', () => {
  it('writes only HTML that the app keeps as it is', () => {
    const html = written(EVERYTHING)
    // Checked before the comparison with the cleaner: if the editor lost a tag on loading, the
    // cleaner would still agree with the poorer HTML. The tags without a closing bracket may carry
    // attributes.
    for (const tag of [
      '<h2>',
      '<h3>',
      '<strong>',
      '<em>',
      '<s>',
      '<u>',
      '<ul>',
      '<ol>',
      '<blockquote>',
      '<hr>',
      '<img',
      '<table',
      '<th',
      '<td',
    ]) {
      expect(html).toContain(tag)
    }
    expect(html).toContain('href="https://example.com/a?b=1"')
    expect(html).toContain('href="mailto:a@b.cn"')
    // Exact equality: the cleaner may neither remove nor rewrite anything the editor writes.
    expect(sanitizeHtml(html)).toBe(html)
  })

  it.each([
    ['a script', '<p>正文</p><script>alert(1)</script>', /script/],
    ['an event handler', '<p onclick="alert(1)">正文</p><img src="https://x.cn/a.png" onerror="alert(1)">', /on(click|error)/],
    ['a script link', '<p><a href="javascript:alert(1)">点</a></p>', /javascript|href/],
    ['a frame', '<iframe src="https://x.cn"></iframe><p>正文</p>', /iframe/],
    ['a style sheet and inline styles', '<style>p{}</style><p style="color:red">正文</p>', /style/],
    ['a first-level heading and code', '<h1>大</h1><pre><code>x</code></pre>', /<h1|<pre|<code/],
    ['a link that opens a new window', '<p><a href="https://x.cn" target="_blank" rel="opener">x</a></p>', /target|rel=/],
  ])('drops %s from pasted or loaded HTML', (_case, input, unwanted) => {
    const html = written(input)
    // The editor must drop the unwanted part by itself; the next check then shows that the cleaner
    // finds nothing more to change.
    expect(html).not.toMatch(unwanted)
    expect(sanitizeHtml(html)).toBe(html)
  })

  it('gives an empty body as empty text', () => {
    // An empty document still holds one paragraph and is written as '<p></p>', which bodyHtml
    // turns into ''. Any other HTML passes through unchanged.
    expect(bodyHtml(written(''))).toBe('')
    expect(bodyHtml(written('<p>字</p>'))).toBe('<p>字</p>')
  })
})

describe('linkHref', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['  http://example.com  ', 'http://example.com'],
    ['example.com/path?q=1', 'https://example.com/path?q=1'],
    ['name@example.com', 'mailto:name@example.com'],
    ['mailto:name@example.com', 'mailto:name@example.com'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['ftp://example.com', ''],
    ['http://', ''],
    ['not a link', ''],
    ['mailto:nobody', ''],
    ['', ''],
  ])('makes %j into %j', (typed, href) => {
    expect(linkHref(typed)).toBe(href)
  })
})

describe('countWords', () => {
  it.each([
    ['', 0],
    ['卡尔瓦内发布报告', 8],
    ['AI 产业 2027 年报告', 7],
    ["It's a well-known fact.", 4],
    ['新能源（EV）市场', 6],
  ])('counts %j as %i', (text, count) => {
    // For "AI 产业 2027 年报告", the five Chinese characters and the two runs "AI" and "2027" make 7.
    // An apostrophe or hyphen inside a word does not split it, so "It's" and "well-known" are one
    // each; the full-width brackets around "EV" count for nothing.
    expect(countWords(text)).toBe(count)
  })
})

it('takes only the picture files of a paste or drop', () => {
  const files = [
    new File(['x'], 'a.png', { type: 'image/png' }),
    new File(['x'], 'b.pdf', { type: 'application/pdf' }),
    new File(['x'], 'c.svg', { type: 'image/svg+xml' }),
  ]
  // The SVG goes too, though its type starts with "image/": only PNG, JPEG, GIF and WebP pass.
  expect(pictureFiles(files).map((file) => file.name)).toEqual(['a.png'])
})

it('the preview cleans as the app does', () => {
  const hostile =
    '<p onclick="x()">a<script>b</script><a href="javascript:c">d</a><iframe></iframe><img src="https://x.cn/e.png" onerror="f()"><form><input></form><style>g</style><span style="background:url(https://x.cn/t.gif)">h</span></p>'
  // The site and the app each have their own cleaning function, so their outputs are compared as
  // exact strings: once on input full of things to remove, once on a body meant to survive whole.
  expect(cleanHtml(hostile)).toBe(sanitizeHtml(hostile))
  expect(cleanHtml(EVERYTHING)).toBe(sanitizeHtml(EVERYTHING))
})
