// @vitest-environment jsdom
// DOMPurify needs a DOM that follows the standard closely; happy-dom lets scripts through it.
import { describe, expect, it } from 'vitest'
import { linkTarget, sanitizeHtml } from './sanitizeHtml'

// Runs markup and link addresses through the real sanitizer in a DOM. What must disappear is
// checked as well as what must stay, since a result that dropped everything would pass the first
// check alone.
describe('sanitizeHtml', () => {
  it('removes scripts, event handlers, javascript: links and style sheets, keeping text, images and links', () => {
    const html = sanitizeHtml(
      '<p>正文<script>alert(1)</script></p><img src="https://img.example/a.png" onerror="alert(2)">' +
        '<a href="javascript:alert(3)">坏链接</a><a href="https://carvane.example/x">好链接</a><style>body{display:none}</style>',
    )
    expect(html).not.toMatch(/script|onerror|javascript:|<style/i)
    expect(html).toContain('<p>正文</p>')
    expect(html).toContain('<img src="https://img.example/a.png">')
    expect(html).toContain('<a href="https://carvane.example/x">好链接</a>')
    // Only the address of the bad link is dropped; its text stays readable.
    expect(html).toContain('坏链接')
  })

  it.each([
    [null, ''],
    ['', ''],
  ])('turns %j into the empty text', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected)
  })

  // The padded, mixed-case `JavaScript:` row needs both the trimming and the case-insensitive
  // match to come out empty.
  it.each([
    ['https://a.example/b', 'https://a.example/b'],
    ['www.example.com', 'www.example.com'],
    ['#part', ''],
    ['  JavaScript:alert(1)', ''],
    [null, ''],
  ])('a link to %j opens %j', (href, target) => {
    expect(linkTarget(href)).toBe(target)
  })
})
