import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app.ts'
import { requireUser } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { absoluteUrl, publicBase } from '../domain/media.ts'
import { sniffImage, storedFilePath, storeFile } from '../domain/storedFiles.ts'

/** The bytes of a base64 image, given as a data URL ("data:image/png;base64,...") or as bare base64. */
export function decodeBase64Image(value: string): Buffer | null {
  const text = value.trim().replace(/^data:[\w.+/-]*(;[\w-]+=[\w-]+)*;base64,/i, '')
  const compact = text.replace(/\s+/g, '')
  if (compact === '' || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(compact)) return null
  return Buffer.from(compact, compact.includes('-') || compact.includes('_') ? 'base64url' : 'base64')
}

/** Stores a cropped image that the web client sends as base64 text. */
export async function pictureRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  // base64 takes 4 characters per 3 bytes; leave room for a data URL prefix and the JSON around it.
  const bodyLimit = Math.ceil((settings.uploadLimit * 4) / 3) + 64 * 1024

  app.post<{ Body: { cutValue: string } }>(
    '/cvn/app/picture/base64ToImg',
    {
      bodyLimit,
      schema: { body: { type: 'object', required: ['cutValue'], properties: { cutValue: { type: 'string' } } } },
    },
    async (request) => {
      const user = requireUser(request)
      const bytes = decodeBase64Image(request.body.cutValue)
      if (!bytes || bytes.length === 0) fail('图片内容不正确')
      if (bytes.length > settings.uploadLimit) fail('文件过大', 413)
      const kind = sniffImage(bytes)
      if (!kind) fail('只能上传 PNG、JPEG、GIF 或 WebP 图片')
      const name = await storeFile(db, settings, { bytes, ...kind, originalName: `cropped.${kind.ext}`, userId: user.id })
      return ok({ url: absoluteUrl(publicBase(settings, request), storedFilePath(name)) })
    },
  )
}
