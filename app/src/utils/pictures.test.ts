/*
 * Pins down how a picture address turns into size lists, `<img>` attributes and rewritten HTML.
 * The address rule is tested first through `pictureSources`, since the other two functions build
 * on its answer. Expected addresses are written out from one shared stem, so a changed width,
 * format order or file suffix shows up here.
 */
import { describe, expect, it } from 'vitest'
import { pictureImage, pictureSources, withPictureSizes } from './pictures'

/**
 * The address pattern needs exactly 32 hex digits and then "-s"; with a shorter stem these cases
 * would fall through to the unsized answer.
 */
const stem = '/files/0123456789abcdef0123456789abcdef-s'

describe('pictureSources', () => {
  it('offers every size in AVIF, WebP and the own format of an uploaded picture with sizes', () => {
    const { src, srcset, sources } = pictureSources(`http://127.0.0.1:8080${stem}.jpg`)
    expect(src).toBe(`http://127.0.0.1:8080${stem}-w750.jpg`)
    // Entries follow the order of `PICTURE_WIDTHS`, so index 1 is the 400 width.
    expect(srcset.split(', ')[1]).toBe(`http://127.0.0.1:8080${stem}-w400.jpg 400w`)
    expect(srcset.split(', ')).toHaveLength(5)
    expect(sources.map((source) => [source.type, source.srcset.split(', ')[0]])).toEqual([
      ['image/avif', `http://127.0.0.1:8080${stem}-w200.avif 200w`],
      ['image/webp', `http://127.0.0.1:8080${stem}-w200.webp 200w`],
    ])
  })

  // The picture's own format is already in the `<img>` srcset, so a second WebP `<source>` would
  // be redundant.
  it('names WebP once for a WebP picture', () => {
    expect(pictureSources(`${stem}.webp`).sources.map((source) => source.type)).toEqual(['image/avif'])
  })

  // Each address misses the anchored pattern: a query after the extension is enough, as is a
  // missing "-s" or an extension outside jpg, png and webp.
  it.each([
    ['a demo cover', '/media/covers/news-1.svg'],
    ['an upload without sizes', '/files/0123456789abcdef0123456789abcdef.jpg'],
    ['a private picture under its signed address', `${stem}.jpg?expires=1&signature=abc`],
    ['a picture of another site', 'https://cdn.example.cn/a-s.jpg'],
    ['a GIF', `${stem}.gif`],
  ])('keeps %s as it is', (_case, address) => {
    expect(pictureSources(address)).toEqual({ src: address, srcset: '', sources: [] })
  })
})

describe('pictureImage', () => {
  // The JPEG takes its srcset from the WebP source, while the WebP has no such source and falls
  // back to its own srcset.
  it.each([
    [
      'a JPEG with sizes',
      `${stem}.jpg`,
      { src: `${stem}-w750.jpg`, srcset: expect.stringMatching(/-w200\.webp 200w, .*-w1600\.webp 1600w$/), sizes: '80px' },
    ],
    [
      'a WebP with sizes',
      `${stem}.webp`,
      { src: `${stem}-w750.webp`, srcset: expect.stringContaining(`${stem}-w400.webp 400w`), sizes: '80px' },
    ],
    ['a demo cover', '/media/covers/news-1.svg', { src: '/media/covers/news-1.svg' }],
  ])('gives the lone <img> of %s WebP sizes or its address alone', (_case, address, attributes) => {
    expect(pictureImage(address, '80px')).toEqual(attributes)
  })
})

describe('withPictureSizes', () => {
  it('puts pictures with sizes into a <picture> and leaves the others', () => {
    // The first address contains "-s.", which gets the HTML past the early return, so the SVG is
    // really parsed and skipped in the loop.
    const html = withPictureSizes(`<p>文<img src="${stem}.png" alt="图"></p><img src="/media/a.svg">`)
    const doc = new DOMParser().parseFromString(html, 'text/html')
    const [sized, plain] = Array.from(doc.querySelectorAll('img'))
    expect(sized.parentElement?.tagName).toBe('PICTURE')
    // No `sizes` argument was passed, hence the default "100vw".
    expect([sized.getAttribute('src'), sized.getAttribute('alt'), sized.getAttribute('sizes')]).toEqual([`${stem}-w750.png`, '图', '100vw'])
    expect(Array.from(doc.querySelectorAll('source')).map((source) => source.getAttribute('type'))).toEqual(['image/avif', 'image/webp'])
    expect(plain.outerHTML).toBe('<img src="/media/a.svg">')
  })
})
