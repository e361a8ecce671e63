import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { fileAnswerSchema, uploadAnswerSchema } from './schemas.ts'
import { filesPrefix, findStoredFile, storeUpload } from '../domain/uploads.ts'

/** File storage: the upload of the client's pictures and files, and serving them back. */
export async function ossRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  // The body is a multipart stream read below; its field "file" is checked by hand.
  app.post('/cvn/sys/oss/uploadFiles', { schema: { response: uploadAnswerSchema } }, async (request) => {
    const user = requireUser(request)
    if (!request.isMultipart()) fail('请以表单方式上传文件（字段 file）', 400)
    const part = await request.file()
    if (!part || part.fieldname !== 'file') fail('请选择要上传的文件', 400)
    const name = await storeUpload(
      db,
      settings,
      { stream: part.file, originalName: part.filename ?? '', mimeType: part.mimetype ?? '' },
      user.id,
    )
    return ok({ url: publicBase(settings, request) + filesPrefix + name })
  })

  app.get<{ Params: { name: string } }>(
    filesPrefix + ':name',
    {
      schema: {
        params: { type: 'object', properties: { name: { type: 'string', maxLength: 64 } }, required: ['name'] },
        // Of the type it was stored with; a missing file is the envelope with HTTP 404.
        response: fileAnswerSchema('application/octet-stream', 'The stored file', 'binary'),
      },
    },
    async (request, reply) => {
      const stored = await findStoredFile(db, settings, request.params.name)
      if (!stored) {
        reply.code(404)
        return { code: 404, msg: '文件不存在' }
      }
      // Uploaded content never runs as a page of this site, whatever its type claims.
      reply
        .type(stored.row.mimeType)
        .header('content-length', stored.size)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
        .header('cache-control', 'public, max-age=31536000, immutable')
      return reply.send(fs.createReadStream(stored.file))
    },
  )
}
