// Builds the icon font "iconfont" (TTF, WOFF2 and WOFF, a CSS file with its @font-face)
// into src/static/iconfont/ from the Tabler Icons drawings listed in
// iconfontGlyphs.ts. Run by `npm run generate`.
//
// Tabler's outline icons are stroke drawings (2 units wide on a 24 unit grid,
// round caps and joins) and a font can only fill. Each stroke is therefore
// turned into filled pieces: one rectangle per straight piece of the flattened
// stroke and one disc at every corner and end. All pieces run the same way
// round, so under the non-zero fill rule of font renderers their union is
// exactly the stroked shape (holes such as the inside of a ring stay empty).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import { compress as ttf2woff2 } from 'wawoff2'
import svgpath from 'svgpath'
import { iconfontGlyphs } from './iconfontGlyphs.ts'

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..')
const iconsDir = join(appDir, '..', 'node_modules', '@tabler', 'icons', 'icons')
const outDir = join(appDir, 'src', 'static', 'iconfont')

type Point = [number, number]
interface Contour {
  points: Point[]
  closed: boolean
  /** Indices of the points where one drawing command ends and the next begins. */
  corners: Set<number>
}

const CURVE_STEPS = 16
const DISC_STEPS = 32

function attr(tag: string, name: string): string | undefined {
  const m = new RegExp(`\\s${name}="([^"]*)"`).exec(tag)
  return m?.[1]
}

function num(tag: string, name: string, fallback = 0): number {
  const v = attr(tag, name)
  return v === undefined ? fallback : Number.parseFloat(v)
}

/** Path data of one SVG shape element. */
function shapeToPath(tag: string, kind: string): string {
  switch (kind) {
    case 'path':
      return attr(tag, 'd') ?? ''
    case 'circle':
    case 'ellipse': {
      const cx = num(tag, 'cx')
      const cy = num(tag, 'cy')
      const rx = kind === 'circle' ? num(tag, 'r') : num(tag, 'rx')
      const ry = kind === 'circle' ? rx : num(tag, 'ry')
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`
    }
    case 'rect': {
      const x = num(tag, 'x')
      const y = num(tag, 'y')
      const w = num(tag, 'width')
      const h = num(tag, 'height')
      const r = Math.min(num(tag, 'rx', num(tag, 'ry')), w / 2, h / 2)
      if (r <= 0) return `M${x} ${y}h${w}v${h}h${-w}z`
      return (
        `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}` +
        `h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`
      )
    }
    case 'line':
      return `M${num(tag, 'x1')} ${num(tag, 'y1')}L${num(tag, 'x2')} ${num(tag, 'y2')}`
    case 'polyline':
    case 'polygon': {
      const pts = (attr(tag, 'points') ?? '')
        .trim()
        .split(/[\s,]+/)
        .map(Number)
      let d = ''
      for (let i = 0; i + 1 < pts.length; i += 2) d += `${i === 0 ? 'M' : 'L'}${pts[i]} ${pts[i + 1]}`
      return kind === 'polygon' ? `${d}z` : d
    }
    default:
      return ''
  }
}

/** Flattens path data into polygons / polylines. */
function flatten(d: string): Contour[] {
  const contours: Contour[] = []
  let cur: Contour | null = null
  let start: Point = [0, 0]
  const push = (p: Point) => {
    if (!cur) {
      cur = { points: [start], closed: false, corners: new Set([0]) }
      contours.push(cur)
    }
    cur.points.push(p)
  }
  const corner = () => cur?.corners.add(cur.points.length - 1)
  svgpath(d)
    .abs()
    .unshort()
    .unarc()
    .iterate((seg, _i, x, y) => {
      const cmd = seg[0] as string
      const a = seg.slice(1) as number[]
      switch (cmd) {
        case 'M':
          cur = null
          start = [a[0], a[1]]
          break
        case 'L':
          push([a[0], a[1]])
          break
        case 'H':
          push([a[0], y])
          break
        case 'V':
          push([x, a[0]])
          break
        case 'C':
          for (let s = 1; s <= CURVE_STEPS; s++) {
            const t = s / CURVE_STEPS
            const u = 1 - t
            push([
              u * u * u * x + 3 * u * u * t * a[0] + 3 * u * t * t * a[2] + t * t * t * a[4],
              u * u * u * y + 3 * u * u * t * a[1] + 3 * u * t * t * a[3] + t * t * t * a[5],
            ])
          }
          break
        case 'Q':
          for (let s = 1; s <= CURVE_STEPS; s++) {
            const t = s / CURVE_STEPS
            const u = 1 - t
            push([u * u * x + 2 * u * t * a[0] + t * t * a[2], u * u * y + 2 * u * t * a[1] + t * t * a[3]])
          }
          break
        case 'Z':
        case 'z':
          if (cur) (cur as Contour).closed = true
          cur = null
          break
      }
      corner()
    })
  return contours
}

function area(points: Point[]): number {
  let s = 0
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]
    const [x2, y2] = points[(i + 1) % points.length]
    s += x1 * y2 - x2 * y1
  }
  return s / 2
}

/** Same turning direction for every piece, so that overlapping pieces add up. */
function oriented(points: Point[]): Point[] {
  return area(points) < 0 ? points.slice().reverse() : points
}

function disc([cx, cy]: Point, r: number): Point[] {
  const pts: Point[] = []
  for (let i = 0; i < DISC_STEPS; i++) {
    const a = (2 * Math.PI * i) / DISC_STEPS
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)])
  }
  return pts
}

/** Filled pieces that together cover the stroke of a contour. */
function strokePieces(c: Contour, width: number): Point[][] {
  const r = width / 2
  const pts = c.points
  const pieces: Point[][] = []
  const n = pts.length
  const segCount = c.closed ? n : n - 1
  const dir = (i: number): Point | null => {
    const p = pts[i % n]
    const q = pts[(i + 1) % n]
    const dx = q[0] - p[0]
    const dy = q[1] - p[1]
    const len = Math.hypot(dx, dy)
    return len < 1e-9 ? null : [dx / len, dy / len]
  }
  for (let i = 0; i < segCount; i++) {
    const d = dir(i)
    if (!d) continue
    const p = pts[i % n]
    const q = pts[(i + 1) % n]
    const nx = -d[1] * r
    const ny = d[0] * r
    pieces.push(
      oriented([
        [p[0] + nx, p[1] + ny],
        [q[0] + nx, q[1] + ny],
        [q[0] - nx, q[1] - ny],
        [p[0] - nx, p[1] - ny],
      ]),
    )
  }
  for (let i = 0; i < n; i++) {
    const isEnd = !c.closed && (i === 0 || i === n - 1)
    const a = isEnd ? null : dir((i - 1 + n) % n)
    const b = isEnd ? null : dir(i)
    const sharp = isEnd || c.corners.has(i) || !a || !b || a[0] * b[0] + a[1] * b[1] < Math.cos((8 * Math.PI) / 180)
    const p = pts[i]
    if (sharp) {
      pieces.push(oriented(disc(p, r)))
    } else if (a && b) {
      // a gentle bend inside a flattened curve: the two rectangles meet with a thin
      // wedge open on the outer side; a triangle on each side closes it
      for (const s of [r, -r]) {
        const tri: Point[] = [p, [p[0] - a[1] * s, p[1] + a[0] * s], [p[0] - b[1] * s, p[1] + b[0] * s]]
        if (Math.abs(area(tri)) > 1e-9) pieces.push(oriented(tri))
      }
    }
  }
  return pieces
}

const fmt = (v: number) => String(Math.round(v * 1000) / 1000)

function contoursToPath(contours: Point[][]): string {
  return contours.map((pts) => `M${pts.map((p) => `${fmt(p[0])} ${fmt(p[1])}`).join('L')}Z`).join('')
}

/** A 24 x 24 SVG with one filled path, made from a Tabler icon. */
export function glyphSvg(source: string): string {
  const root = /<svg[^>]*>/.exec(source)?.[0] ?? ''
  const rootFill = attr(root, 'fill') ?? 'black'
  const rootStroke = attr(root, 'stroke') ?? 'none'
  const strokeWidth = Number.parseFloat(attr(root, 'stroke-width') ?? '2')
  const pieces: Point[][] = []
  const filledParts: string[] = []
  const re = /<(path|circle|ellipse|rect|line|polyline|polygon)\b[^>]*>/g
  for (let m = re.exec(source); m; m = re.exec(source)) {
    const tag = m[0]
    const fill = attr(tag, 'fill') ?? rootFill
    const stroke = attr(tag, 'stroke') ?? rootStroke
    const d = shapeToPath(tag, m[1])
    if (!d) continue
    if (fill !== 'none') {
      // filled drawings keep their own directions: their holes rely on them
      filledParts.push(contoursToPath(flatten(d).map((c) => c.points)))
    }
    if (stroke !== 'none') {
      for (const c of flatten(d)) pieces.push(...strokePieces(c, strokeWidth))
    }
  }
  const d = filledParts.join('') + contoursToPath(pieces)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`
}

async function svgFont(): Promise<string> {
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'iconfont',
    fontHeight: 1024,
    descent: 128,
    normalize: false,
    round: 1000,
  })
  const chunks: Buffer[] = []
  const done = new Promise<string>((resolve, reject) => {
    stream.on('data', (c: Buffer) => chunks.push(Buffer.from(c)))
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    stream.on('error', reject)
  })
  for (const g of iconfontGlyphs) {
    const source = readFileSync(join(iconsDir, g.style, `${g.icon}.svg`), 'utf8')
    const glyph = Readable.from([glyphSvg(source)]) as Readable & { metadata?: unknown }
    glyph.metadata = { name: `${g.icon}-${g.codePoint.toString(16)}`, unicode: [String.fromCodePoint(g.codePoint)] }
    stream.write(glyph)
  }
  stream.end()
  return done
}

function css(): string {
  const rules = iconfontGlyphs
    .map((g) => `.icon-${g.codePoint.toString(16)}::before { content: "\\${g.codePoint.toString(16)}"; } /* ${g.role} */`)
    .join('\n')
  return `/* generated by scripts/buildIconFont.ts from Tabler Icons (MIT) */
@font-face {
  font-family: "iconfont";
  src: url("./iconfont.woff2") format("woff2"), url("./iconfont.woff") format("woff"), url("./iconfont.ttf") format("truetype");
  font-display: block;
}

.iconfont {
  font-family: "iconfont" !important;
  font-style: normal;
  font-weight: normal;
  line-height: 1;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${rules}
`
}

async function main() {
  const svg = await svgFont()
  // a fixed time stamp keeps the files identical from build to build
  const ttf = Buffer.from(svg2ttf(svg, { ts: 0, description: 'iconfont, drawings from Tabler Icons (MIT)' }).buffer)
  const woff = Buffer.from(ttf2woff(new Uint8Array(ttf)).buffer)
  // A quarter smaller than the WOFF: what every current browser takes.
  const woff2 = Buffer.from(await ttf2woff2(new Uint8Array(ttf)))
  mkdirSync(outDir, { recursive: true })
  writeFileSync(join(outDir, 'iconfont.ttf'), ttf)
  writeFileSync(join(outDir, 'iconfont.woff2'), woff2)
  writeFileSync(join(outDir, 'iconfont.woff'), woff)
  writeFileSync(join(outDir, 'iconfont.css'), css())
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main()
}
