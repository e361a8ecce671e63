/**
 * Pictures uploaded to our server come in sizes for phones. The server names a public uploaded picture that has
 * them `/files/<32 hex digits>-s.<jpg|png|webp>` and guarantees every size `<same stem>-w<width>.<avif|webp|own ext>`
 * for the widths below (a size wider than the picture is the picture at its own width). Any other address (the
 * demo's SVG covers, a private picture's signed address, a picture of another site) has no sizes and is shown as it is.
 */

export const PICTURE_WIDTHS = [200, 400, 750, 1080, 1600] as const

const sizedAddress = /^((?:[a-z]+:\/\/[^/?#]+)?\/files\/[0-9a-f]{32}-s)\.(jpg|png|webp)$/

export interface PictureSource {
  type: string
  srcset: string
}

export interface PictureSources {
  /** The address for `<img src>`: a middle size of a picture with sizes, else the address itself. */
  src: string
  /** `srcset` of the `<img>` in the picture's own format; empty without sizes. */
  srcset: string
  /** `<source>` elements of a `<picture>`, the best format first; none without sizes. */
  sources: PictureSource[]
}

const types: Record<string, string> = { avif: 'image/avif', webp: 'image/webp', jpg: 'image/jpeg', png: 'image/png' }

/** What to put into `<picture>` and its `<img>` to load the size of `address` that fits, in the best format. */
export function pictureSources(address: string): PictureSources {
  const match = sizedAddress.exec(address)
  if (!match) return { src: address, srcset: '', sources: [] }
  const [, stem, ext] = match
  const srcset = (format: string) => PICTURE_WIDTHS.map((width) => `${stem}-w${width}.${format} ${width}w`).join(', ')
  const formats = ['avif', 'webp'].filter((format) => format !== ext)
  return {
    src: `${stem}-w750.${ext}`,
    srcset: srcset(ext),
    sources: formats.map((format) => ({ type: types[format], srcset: srcset(format) })),
  }
}

/**
 * HTML (already cleaned) whose `<img>` of pictures with sizes are put into a `<picture>` that loads the size that
 * fits `sizes`; other pictures stay as they are.
 */
export function withPictureSizes(html: string, sizes = '100vw'): string {
  if (!html.includes('-s.')) return html
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  for (const img of Array.from(doc.body.querySelectorAll('img'))) {
    const picked = pictureSources(img.getAttribute('src') ?? '')
    if (!picked.sources.length || img.parentElement?.tagName === 'PICTURE') continue
    const picture = doc.createElement('picture')
    for (const source of picked.sources) {
      const element = doc.createElement('source')
      element.setAttribute('type', source.type)
      element.setAttribute('srcset', source.srcset)
      element.setAttribute('sizes', sizes)
      picture.append(element)
    }
    img.replaceWith(picture)
    img.setAttribute('src', picked.src)
    img.setAttribute('srcset', picked.srcset)
    img.setAttribute('sizes', sizes)
    picture.append(img)
  }
  return doc.body.innerHTML
}

/**
 * The attributes of a lone `<img>` (without `<picture>`) drawn `sizes` wide: WebP sizes, which every browser that
 * runs the app shows, for a picture with sizes; only `src` for any other address.
 */
export function pictureImage(address: string, sizes: string): { src: string; srcset?: string; sizes?: string } {
  const { src, srcset, sources } = pictureSources(address)
  if (!srcset) return { src }
  return { src, srcset: sources.find((source) => source.type === 'image/webp')?.srcset ?? srcset, sizes }
}
