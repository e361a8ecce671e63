import { Readable } from 'node:stream'
import type { RouteApp, RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { Type } from 'typebox'
import { inputSchema, uploadAnswerSchema } from './schemas.ts'
import { fileAddress, storeUpload } from '../domain/uploads.ts'
import { limiter } from './limits.ts'

/** The bytes of a base64 image, given as a data URL ("data:image/png;base64,...") or as bare base64. */
export function decodeBase64Image(value: string): Buffer | null {
  const compact = value
    .trim()
    .replace(/^data:[\w.+/-]*(;[\w-]+=[\w-]+)*;base64,/i, '')
    .replace(/\s+/g, '')
  if (compact === '' || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(compact)) return null
  return Buffer.from(compact, /[-_]/.test(compact) ? 'base64url' : 'base64')
}

const imageKinds: Array<{ mimeType: string; ext: string; test: (b: Buffer) => boolean }> = [
  {
    mimeType: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { mimeType: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mimeType: 'image/gif', ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    mimeType: 'image/webp',
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The image kind of the bytes by their leading magic bytes; null for anything but PNG, JPEG, GIF and WebP. */
export function sniffImage(bytes: Buffer): { mimeType: string; ext: string } | null {
  const kind = imageKinds.find((k) => bytes.length >= 12 && k.test(bytes))
  return kind ? { mimeType: kind.mimeType, ext: kind.ext } : null
}

/** Stores a cropped image that the web client sends as base64 text, like an upload. */
export async function pictureRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  // base64 takes 4 characters per 3 bytes; leave room for a data URL prefix and the JSON around it.
  const bodyLimit = Math.ceil((settings.uploadLimit * 4) / 3) + 64 * 1024

  app.post(
    '/cvn/app/picture/base64ToImg',
    {
      bodyLimit,
      schema: {
        body: inputSchema({ cutValue: Type.String() }),
        response: uploadAnswerSchema,
      },
    },
    async (request) => {
      const user = requireUser(request)
      await limits.take('upload', request, user.id)
      const bytes = decodeBase64Image(request.body.cutValue)
      if (!bytes || bytes.length === 0) fail('图片内容不正确')
      if (bytes.length > settings.uploadLimit) fail('文件过大', 413)
      const kind = sniffImage(bytes)
      if (!kind) fail('只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const row = await storeUpload(
        db,
        settings,
        { stream: Readable.from([bytes]), originalName: `cropped.${kind.ext}`, mimeType: kind.mimeType },
        user.id,
      )
      return ok({ url: fileAddress(publicBase(settings, request), row) })
    },
  )
}
