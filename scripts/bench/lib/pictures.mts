// Run with tsx by pictures.mjs: uploads a 12-megapixel phone photo through the upload route of a server on a fresh
// database (the route's whole work: the form, decoding, writing the picture and all its sizes, the record) and
// prints the time to the answer and the bytes of the sizes that list thumbnails load.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import sharp from 'sharp'

const root = path.resolve(process.env.BENCH_ROOT ?? path.join(import.meta.dirname, '../../..'))
const load = (file: string) => import(pathToFileURL(path.join(root, 'server', file)).href)
const { startTestServer } = await load('test/helper.ts')
const { addUser } = await load('test/fixtures/channels.ts')

/** A photo-like 4000 × 3000 JPEG: broad shapes, finer texture and sensor noise, with the EXIF and GPS of a phone. */
async function photo(): Promise<Buffer> {
  const [width, height] = [4000, 3000]
  const layer = async (scale: number, sigma: number) => {
    const small = await sharp({
      create: {
        width: Math.round(width / scale),
        height: Math.round(height / scale),
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma },
      },
    })
      .png()
      .toBuffer()
    return sharp(small).resize(width, height, { kernel: 'cubic' }).png({ compressionLevel: 1 }).toBuffer()
  }
  const broad = await layer(100, 70)
  return sharp(broad)
    .composite([
      { input: await layer(12, 25), blend: 'soft-light' },
      { input: await layer(1, 14), blend: 'soft-light' },
    ])
    .jpeg({ quality: 92 })
    .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'P1' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1' } })
    .toBuffer()
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-bench-pictures-'))
const server = await startTestServer({ dataDir, uploadLimitPerMinute: 1000 })
try {
  const { token } = await addUser(server.db, '测速')
  const picture = await photo()
  const boundary = 'carvaneBenchBoundary'
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="IMG_0001.JPG"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const upload = async () => {
    const started = performance.now()
    const answer = await server.app.inject({
      method: 'POST',
      url: '/cvn/sys/oss/uploadFiles',
      payload,
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    const ms = performance.now() - started
    const { code, url, msg } = answer.json()
    if (code !== 0) throw new Error(`upload refused: ${msg}`)
    return { ms, name: String(url).replace(/^.*\/files\//, '') }
  }
  await upload()
  const runs = []
  for (let i = 0; i < 7; i++) runs.push(await upload())
  const times = runs.map((run) => run.ms).sort((a, b) => a - b)
  const { name } = runs[0]
  const stem = name.replace(/\.[a-z]+$/, '')
  const sizes = fs.readdirSync(path.join(dataDir, 'uploads')).filter((file) => file.startsWith(stem + '-w'))
  const kb = (file: string) => (fs.statSync(path.join(dataDir, 'uploads', file)).size / 1024).toFixed(1)
  console.log(`pictures: a ${(picture.length / 1024 / 1024).toFixed(1)} MB 4000 × 3000 JPEG, ${sizes.length} sizes made per upload`)
  console.log(
    `pictures: upload answered in ${times[Math.floor(times.length / 2)].toFixed(0)} ms (median of ${times.length}, slowest ${times[times.length - 1].toFixed(0)} ms; budget 1500 ms)`,
  )
  for (const width of [200, 400]) {
    const line = ['avif', 'webp', 'jpg'].map((ext) => `${ext} ${kb(`${stem}-w${width}.${ext}`)} KB`).join(', ')
    console.log(`pictures: ${width} px wide size ${line} (a list thumbnail; budget 30 KB)`)
  }
} finally {
  await server.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
}
