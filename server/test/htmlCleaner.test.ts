/*
 * Runs the rich-text cleaner over two tables of HTML, one that must lose its dangerous parts and
 * one that must come through unchanged. Results of the first table are parsed again by jsdom and
 * searched for elements, attributes and styles that could run or load something, so the verdict
 * rests on the parsed tree and not on the text. The two tables hold each other in check: a cleaner
 * that answered an empty text to everything would pass the first and fail the second.
 */
import { JSDOM } from 'jsdom'
import { describe, expect, it } from 'vitest'
import { cleanHtml } from '../src/domain/htmlCleaner.ts'

/** Elements that run script, load a document or take input: none may survive. */
const FORBIDDEN_ELEMENTS =
  'script, style, iframe, frame, frameset, object, embed, applet, form, input, button, textarea, select, base, meta, link, svg, math'
/** Attributes whose value is an address the browser may open or run. */
const ADDRESS_ATTRIBUTES = ['href', 'src', 'action', 'formaction', 'xlink:href', 'data', 'srcdoc', 'background', 'poster', 'srcset']

/** What is wrong with cleaned HTML, as a browser would read it; empty when nothing is. */
function dangers(html: string): string[] {
  // Parsing decodes entities and repairs broken markup before anything is inspected, so a scheme
  // written as &#106;&#97;… is seen here as plain letters. jsdom does not run the scripts it finds
  // unless told to.
  const { document } = new JSDOM(`<!DOCTYPE html><body>${html}</body>`).window
  const found = [...document.body.querySelectorAll(FORBIDDEN_ELEMENTS)].map((element) => `<${element.localName}>`)
  for (const element of document.body.querySelectorAll('*')) {
    for (const { name, value } of element.attributes) {
      // Browsers skip tabs and line breaks inside a scheme and ignore its case. With blanks and
      // control characters removed, 'jav\tascript:alert(1)' and '  JaVaScRiPt:alert(1)' both
      // become 'javascript:alert(1)'.
      const address = value.replace(/[\s\p{Cc}]/gu, '').toLowerCase()
      // The HTML parser lowercases attribute names, so one prefix test covers handlers in any
      // spelling, including ones not listed in the cases.
      if (name.startsWith('on')) found.push(`${name} handler`)
      // Anchored at the start, so an ordinary https address that merely has 'javascript:' in its
      // query is not reported. The value is recorded as it was written, which helps to find the
      // case.
      if (ADDRESS_ATTRIBUTES.includes(name) && /^(javascript|vbscript|livescript):/.test(address)) found.push(`${name}=${value}`)
      // A data: address is accepted as the source of a picture, where it is loaded as an image.
      // Anywhere else, such as the href of a link, it could open as a page of its own.
      if (ADDRESS_ATTRIBUTES.includes(name) && address.startsWith('data:') && !(element.localName === 'img' && name === 'src'))
        found.push(`${name}=${value}`)
      // Reports any url( in a style, whatever its scheme, so a background picture from an https
      // address counts as a finding too.
      if (name === 'style' && /expression|javascript:|url\(|behavior|binding/i.test(value)) found.push(`style=${value}`)
    }
  }
  return found
}

describe('the rich-text cleaner', () => {
  // Each row is a name for the test title and the HTML to clean. The exact output is left open:
  // the cleaner may drop an element, strip an attribute or keep the text as plain characters, as
  // long as nothing is found in the result.
  it.each([
    ['script tag', '<p>a</p><script>alert(1)</script>'],
    ['script with odd case and attributes', '<ScRiPt src="//evil.example/x.js"></sCrIpT>'],
    ['script split by a null', '<scr\u0000ipt>alert(1)</script>'],
    ['event handler on a picture', '<img src="x" onerror="alert(1)">'],
    ['event handler without quotes', '<p onmouseover=alert(1)>a</p>'],
    ['handler on details', '<details open ontoggle=alert(1)>x</details>'],
    ['handler on body', '<body onload=alert(1)>'],
    ['javascript: link', '<a href="javascript:alert(1)">a</a>'],
    ['javascript: link with blanks and case', '<a href="  JaVaScRiPt:alert(1)">a</a>'],
    ['javascript: with a tab inside', '<a href="jav\tascript:alert(1)">a</a>'],
    ['entity-encoded scheme', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">a</a>'],
    ['hex entity tab in the scheme', '<a href="jav&#x09;ascript:alert(1)">a</a>'],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">a</a>'],
    ['data: page as a link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">a</a>'],
    ['data: page in a frame', '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
    ['iframe', '<iframe src="https://evil.example/"></iframe>'],
    ['iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
    ['object and embed', '<object data="javascript:alert(1)"></object><embed src="x.swf">'],
    ['form with a script action', '<form action="javascript:alert(1)"><input type="submit"></form>'],
    ['button formaction', '<button formaction="javascript:alert(1)">x</button>'],
    ['svg onload', '<svg onload="alert(1)"><circle r="1"/></svg>'],
    ['svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['svg use of a data document', '<svg><use href="data:image/svg+xml,<svg id=x onload=alert(1)>"></use></svg>'],
    ['svg animate setting a link', '<svg><a><animate attributeName="href" to="javascript:alert(1)"/><text>x</text></a></svg>'],
    ['mathml link', '<math><maction actiontype="statusline" xlink:href="javascript:alert(1)">x</maction></math>'],
    ['mathml namespace confusion', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['style sheet', '<style>@import "https://evil.example/x.css";</style><p>a</p>'],
    ['style expression', '<div style="width: expression(alert(1))">a</div>'],
    ['style expression behind a comment', '<div style="width: expr/**/ession(alert(1))">a</div>'],
    ['style expression in CSS escapes', '<div style="width: \\65xpression(alert(1))">a</div>'],
    ['style script address', '<p style="background:url(javascript:alert(1))">a</p>'],
    ['style behaviour', '<p style="behavior: url(x.htc)">a</p>'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base address', '<base href="javascript:/"><a href="x">a</a>'],
    ['link to a style sheet', '<link rel="stylesheet" href="https://evil.example/x.css">'],
    ['noscript breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['comment breakout', '<!--<img src="--><img src=x onerror=alert(1)//">'],
    ['unclosed tag', '<img src=x onerror=alert(1)//'],
    ['broken attribute quoting', '<img """><script>alert(1)</script>">'],
    ['nested broken markup', '<<script>script>alert(1)<</script>/script>'],
    ['textarea breakout', '<textarea><script>alert(1)</script></textarea>'],
    ['template content', '<template><script>alert(1)</script></template>'],
    ['picture srcset with a script', '<img srcset="javascript:alert(1) 1x">'],
  ])('makes %s harmless, and cleaning again changes nothing', (_name, html) => {
    const cleaned = cleanHtml(html)
    expect(dangers(cleaned)).toEqual([])
    // Cleaning its own output must be a no-op. If a second pass still changed the text, the first
    // result would have been read differently when parsed again, and markup can turn into
    // something else that way.
    expect(cleanHtml(cleaned)).toBe(cleaned)
  })

  it.each([
    ['headings', '<h2>标题</h2><h3>小标题</h3>'],
    ['paragraphs with marks', '<p><strong>粗</strong><em>斜</em><u>线</u><s>删</s><code>code</code><br>下一行</p>'],
    ['lists', '<ul><li><p>一</p></li></ul><ol start="3"><li><p>三</p></li></ol>'],
    // The app opens links itself, so a `target` goes (as in the app's renderer); the address stays.
    ['links', '<p><a rel="noopener noreferrer nofollow" href="https://carvane.example/a?b=1">链接</a></p>'],
    ['quotes and code blocks', '<blockquote><p>引用</p></blockquote><pre><code>const a = 1</code></pre><hr>'],
    [
      'tables',
      '<table><tbody><tr><th colspan="1" rowspan="1"><p>列</p></th></tr><tr><td colspan="2" rowspan="1"><p>格</p></td></tr></tbody></table>',
    ],
    ['pictures', '<p><img src="https://carvane.example/files/0123456789abcdef0123456789abcdef-s.jpg" alt="图" title="图"></p>'],
    ['alignment', '<p style="text-align: center">居中</p>'],
  ])('keeps %s that the editor makes as they are', (_name, html) => {
    // Compared character by character, so attribute order, the spacing in 'text-align: center' and
    // the unclosed <br> all count. A change to how the cleaner writes its output shows up here
    // even when the parsed tree is the same.
    expect(cleanHtml(html)).toBe(html)
  })
})
