import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { claimingSize, sidewaysPhoto, tinyPng } from './fixtures/pictures.ts'
import { makePrivate, sweepUploads } from '../src/domain/uploads.ts'
import { NOT_A_PICTURE, PICTURE_WIDTHS } from '../src/domain/pictures.ts'

function multipart(content: Buffer, filename: string, type: string) {
  const boundary = '----carvanePictureBoundary'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('the picture pipeline of uploads', () => {
  let server: TestServer
  let dataDir: string
  let token: string
  let photo: Buffer
  const storedNames = () => fs.readdirSync(path.join(dataDir, 'uploads')).sort()
  const upload = (content: Buffer, filename = 'photo.jpg', type = 'image/jpeg', query = '') =>
    server.app
      .inject({ method: 'POST', url: '/cvn/sys/oss/uploadFiles' + query, ...withToken(multipart(content, filename, type)) })
      .then((r) => r.json())
  const withToken = (body: ReturnType<typeof multipart>) => ({ payload: body.payload, headers: { ...body.headers, token } })
  const fetchFile = (name: string) => server.app.inject({ url: `/files/${name}` })
  const nameOf = (url: string) => url.replace(/^.*\/files\//, '').replace(/\?.*$/, '')

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-pictures-'))
    server = await startTestServer({ dataDir, uploadLimitPerMinute: 100 })
    token = (await addUser(server.db, '王芳')).token
    photo = await sidewaysPhoto(900, 600)
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('writes a photo again upright and without its metadata, and makes every size in every format', async () => {
    expect((await sharp(photo).metadata()).exif).toBeDefined()
    const { code, url } = await upload(photo)
    expect(code).toBe(0)
    const name = nameOf(url)
    expect(name).toMatch(/^[0-9a-f]{32}-s\.jpg$/)
    const original = await fetchFile(name)
    expect(original.headers['content-type']).toBe('image/jpeg')
    const meta = await sharp(original.rawPayload).metadata()
    expect([meta.width, meta.height, meta.exif, meta.xmp, meta.icc, meta.orientation]).toEqual([600, 900, ...Array(4).fill(undefined)])
    expect(original.rawPayload.includes('PhoneMaker')).toBe(false)
    // Turned a quarter clockwise, the dark left half of the stored pixels lies on top.
    const { data } = await sharp(original.rawPayload)
      .extract({ left: 300, top: 10, width: 1, height: 1 })
      .raw()
      .toBuffer({ resolveWithObject: true })
    expect(data[0]).toBeLessThan(80)

    const stem = name.replace(/\.jpg$/, '')
    for (const width of PICTURE_WIDTHS) {
      for (const [ext, type] of [
        ['avif', 'image/avif'],
        ['webp', 'image/webp'],
        ['jpg', 'image/jpeg'],
      ]) {
        const size = await fetchFile(`${stem}-w${width}.${ext}`)
        expect(size.statusCode, `${width} ${ext}`).toBe(200)
        expect(size.headers['content-type']).toBe(type)
        expect(size.headers['cache-control']).toContain('immutable')
        const sizeMeta = await sharp(size.rawPayload).metadata()
        // A size wider than the picture is the picture at its own width.
        expect([sizeMeta.width, sizeMeta.exif], `${width} ${ext}`).toEqual([Math.min(width, 600), undefined])
      }
    }
    expect(storedNames()).toHaveLength(1 + PICTURE_WIDTHS.length * 3)
    expect((await fetchFile(`${stem}-w300.webp`)).statusCode).toBe(404)
  })

  it.each([
    ['a renamed document', () => Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n'), 'scan.jpg', 'image/jpeg', NOT_A_PICTURE],
    ['text sent as a picture type', () => Buffer.from('hello'), 'note', 'image/png', NOT_A_PICTURE],
    ['a cut-off photo', () => photo.subarray(0, Math.floor(photo.length / 2)), 'cut.jpg', 'image/jpeg', NOT_A_PICTURE],
    [
      'an SVG',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
      'logo.svg',
      'image/svg+xml',
      NOT_A_PICTURE,
    ],
    [
      'a picture of 400 million pixels',
      () => claimingSize(tinyPng, 20_000, 20_000),
      'huge.png',
      'image/png',
      '图片尺寸过大，请上传较小的图片',
    ],
  ])('refuses %s, keeping nothing of it', async (_case, content, filename, type, msg) => {
    const before = storedNames()
    expect(await upload(content(), filename, type)).toEqual({ code: 400, msg })
    expect(storedNames()).toEqual(before)
  })

  it('keeps a document as it came, and takes a picture by its bytes whatever its name', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n')
    const document = await upload(pdf, '报告.pdf', 'application/pdf')
    expect((await fetchFile(nameOf(document.url))).rawPayload.equals(pdf)).toBe(true)

    const renamed = await upload(photo, 'photo.bin', 'application/octet-stream')
    expect(nameOf(renamed.url)).toMatch(/^[0-9a-f]{32}-s\.jpg$/)
    expect((await sharp((await fetchFile(nameOf(renamed.url))).rawPayload).metadata()).exif).toBeUndefined()
  })

  it('makes no sizes of a private picture, and drops them when a public one becomes private', async () => {
    const before = storedNames().length
    const own = nameOf((await upload(photo, 'id.jpg', 'image/jpeg', '?private=1')).url)
    expect(own).toMatch(/^[0-9a-f]{32}\.jpg$/)
    expect(storedNames().length).toBe(before + 1)
    expect((await sharp(path.join(dataDir, 'uploads', own)).metadata()).exif).toBeUndefined()

    const name = nameOf((await upload(tinyPng, 'licence.png', 'image/png')).url)
    const size = name.replace(/\.png$/, '-w400.webp')
    expect((await fetchFile(size)).statusCode).toBe(200)
    await makePrivate(server.db, server.settings, name)
    expect((await fetchFile(size)).statusCode).toBe(404)
    expect(storedNames().filter((file) => file.startsWith(name.slice(0, 34)))).toEqual([name])
  })

  it('sweeps the sizes with a picture that has no record, and keeps those of a recorded one', async () => {
    const kept = nameOf((await upload(tinyPng, 'a.png', 'image/png')).url)
    const lost = nameOf((await upload(tinyPng, 'b.png', 'image/png')).url)
    await server.db.deleteFrom('files').where('name', '=', lost).execute()
    const later = new Date(Date.now() + 60 * 60 * 1000)
    await sweepUploads(server.db, server.settings, later)
    const left = storedNames()
    expect(left.filter((file) => file.startsWith(kept.slice(0, 34)))).toHaveLength(1 + PICTURE_WIDTHS.length * 3)
    expect(left.filter((file) => file.startsWith(lost.slice(0, 34)))).toEqual([])
  })
})
