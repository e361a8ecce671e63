import os from 'node:os'
import path from 'node:path'
import sharp, { type Sharp } from 'sharp'
import { fail } from '../envelope.ts'

/**
 * Work of sharp runs on the threads that also read and write files for the whole process (libuv's pool, four by
 * default). At most two pictures are decoded or encoded at a time, so that uploads never take all of them and the
 * files keep being served; each of the two may use a few threads of libvips's own instead.
 */
const PICTURE_JOBS = 2
sharp.concurrency(Math.max(1, Math.min(4, os.availableParallelism() - 1)))

let running = 0
const waiting: Array<() => void> = []

/** Runs `job` once fewer than `PICTURE_JOBS` others run. */
async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (running >= PICTURE_JOBS) await new Promise<void>((resolve) => waiting.push(resolve))
  else running++
  try {
    return await job()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

/**
 * Widths made of every public picture, for phones from a list thumbnail to a full-screen detail. A picture narrower
 * than one of them gets that size at its own width, so every size of a picture that has sizes exists.
 */
export const PICTURE_WIDTHS = [200, 400, 750, 1080, 1600] as const

/** Formats every size is made in besides the picture's own. */
export const SIZE_FORMATS = ['avif', 'webp'] as const

/** Extensions of the pictures that get sizes (a GIF stays as it is, animated or not). */
export const SIZED_EXTENSIONS = ['jpg', 'png', 'webp'] as const

/** The mark at the end of a stored name (before its extension) that says the picture has sizes. */
export const SIZED_MARK = '-s'

/** The name of one size: `<stored stem>-w<width>.<ext>`, e.g. `…-s-w400.webp`. */
export const sizeName = (stem: string, width: number, ext: string) => `${stem}-w${width}.${ext}`

export const NOT_A_PICTURE = '图片无法识别，请上传 JPEG、PNG、WebP 或 GIF 图片'

/** Pictures larger than this many pixels are refused rather than decoded (a 48-megapixel phone photo passes). */
const MAX_PIXELS = 100_000_000

/** Extensions under which a client names a picture; such an upload must decode as one. */
const pictureExtensions = new Set([
  '.jpg',
  '.jpeg',
  '.jfif',
  '.png',
  '.gif',
  '.webp',
  '.avif',
  '.heic',
  '.heif',
  '.bmp',
  '.tif',
  '.tiff',
  '.svg',
  '.ico',
])

/** Whether the client says that the upload is a picture, by its type or by its name. */
export const claimsPicture = (originalName: string, mimeType: string) =>
  mimeType.startsWith('image/') || pictureExtensions.has(path.extname(originalName).toLowerCase())

interface Written {
  ext: 'jpg' | 'png' | 'webp' | 'gif'
  mimeType: string
}

/** The format a decoded picture is written in: its own for the formats every browser shows, else JPEG or PNG. */
function writtenFormat(format: string, hasAlpha: boolean): Written {
  if (format === 'jpeg') return { ext: 'jpg', mimeType: 'image/jpeg' }
  if (format === 'webp') return { ext: 'webp', mimeType: 'image/webp' }
  if (format === 'gif') return { ext: 'gif', mimeType: 'image/gif' }
  if (format === 'png' || hasAlpha) return { ext: 'png', mimeType: 'image/png' }
  return { ext: 'jpg', mimeType: 'image/jpeg' }
}

/** Raster formats taken as pictures; SVG (a document that can carry scripts) and anything else are not. */
const rasterFormats = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff'])

const encoders = {
  jpg: (image: Sharp) => image.jpeg({ quality: 82 }),
  png: (image: Sharp) => image.png({ compressionLevel: 6, adaptiveFiltering: false }),
  webp: (image: Sharp) => image.webp({ quality: 72, effort: 3 }),
  avif: (image: Sharp) => image.avif({ quality: 50, effort: 0 }),
  gif: (image: Sharp) => image.gif(),
} as const

export interface Picture extends Written {
  /** The picture itself, decoded and written again: upright, without metadata (no EXIF, GPS, XMP or profile). */
  data: Buffer
  /** Its sizes by name suffix (`-w400.webp`); empty for a picture that gets none. */
  sizes: Array<{ suffix: string; data: Buffer }>
}

/** The decoded format of the file, or undefined for bytes that are no picture that we take. */
async function rasterFormat(file: string): Promise<{ format: string; pages: number } | undefined> {
  try {
    const meta = await inTurn(() => sharp(file, { limitInputPixels: false }).metadata())
    return meta.format && rasterFormats.has(meta.format) ? { format: meta.format, pages: meta.pages ?? 1 } : undefined
  } catch {
    return undefined
  }
}

/**
 * Decodes the upload at `file` and writes it again, when it is a picture: undefined for a file that is none and
 * does not claim to be one (`claimed`), which is kept as it came. A claimed picture that does not decode (a renamed
 * document, a cut-off file, an SVG) is refused. Sizes are made when `withSizes` and the picture is a still one
 * (an animated GIF stays a GIF).
 */
export async function makePicture(file: string, claimed: boolean, withSizes: boolean): Promise<Picture | undefined> {
  const kind = await rasterFormat(file)
  if (!kind) {
    if (claimed) fail(NOT_A_PICTURE, 400)
    return undefined
  }
  const animated = kind.format === 'gif' || kind.format === 'webp' ? kind.pages > 1 : false
  const open = () => sharp(file, { limitInputPixels: MAX_PIXELS, animated, failOn: 'error' }).autoOrient()
  try {
    const meta = await inTurn(() => open().metadata())
    const written = writtenFormat(kind.format, Boolean(meta.hasAlpha))
    const original = inTurn(() => encoders[written.ext](open()).toBuffer())
    if (!withSizes || animated || !(SIZED_EXTENSIONS as readonly string[]).includes(written.ext))
      return { ...written, data: await original, sizes: [] }
    const sizes = makeSizes(open(), written.ext)
    const [data, made] = await Promise.all([original, sizes])
    return { ...written, data, sizes: made }
  } catch (error) {
    if (error instanceof Error && /pixel limit/i.test(error.message)) fail('图片尺寸过大，请上传较小的图片', 400)
    fail(NOT_A_PICTURE, 400)
  }
}

/**
 * All sizes of a still picture in every format. The picture is decoded once, at the largest width (a JPEG shrinks
 * while it loads), and every size is made from those pixels.
 */
async function makeSizes(image: Sharp, ownExt: Written['ext']) {
  const largest = PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]
  const { data, info } = await inTurn(() =>
    image.resize({ width: largest, withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true }),
  )
  const raw = { width: info.width, height: info.height, channels: info.channels }
  const formats = [...new Set([...SIZE_FORMATS, ownExt])]
  const jobs = PICTURE_WIDTHS.flatMap((width) =>
    formats.map(async (ext) => {
      const resized = sharp(data, { raw }).resize({ width: Math.min(width, info.width) })
      return { suffix: `-w${width}.${ext}`, data: await inTurn(() => encoders[ext](resized).toBuffer()) }
    }),
  )
  return Promise.all(jobs)
}

/** Width and height of a stored picture, upright as it was written; undefined for a file that is no picture. */
export async function pictureDimensions(file: string): Promise<{ width: number; height: number } | undefined> {
  try {
    const meta = await inTurn(() => sharp(file, { limitInputPixels: false }).metadata())
    return meta.width && meta.height ? { width: meta.width, height: meta.height } : undefined
  } catch {
    return undefined
  }
}
