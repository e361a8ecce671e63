import fs from 'node:fs'
import type { RouteApp, RouteContext } from './context.ts'
import { requireUser } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { Type, type Static } from 'typebox'
import { fileAnswerSchema, inputSchema, uploadAnswerSchema } from './schemas.ts'
import { fileAddress, filesPrefix, findPictureSize, findStoredFile, storeUpload } from '../domain/uploads.ts'
import { isPrivateFile, isValidSignature, mayReadPrivateFile } from '../domain/fileAccess.ts'
import { limiter } from './limits.ts'

const storedFileParams = inputSchema({ name: Type.String({ maxLength: 64 }) })
/** The signature of a private file's address, which lets whoever has the address read it until it expires. */
const storedFileQuery = inputSchema({
  expires: Type.Optional(Type.String({ maxLength: 20 })),
  signature: Type.Optional(Type.String({ maxLength: 100 })),
})
type StoredFileAnswer = fs.ReadStream | { code: number; msg: string }

/** File storage: the upload of the client's pictures and files, and serving them back. */
export async function ossRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)

  // The body is a multipart stream read below; its field "file" is checked by hand. `private=1` keeps the file
  // to its owner and staff from the start (identity documents): the answer's address is then a signed one.
  app.post(
    '/cvn/sys/oss/uploadFiles',
    {
      schema: {
        querystring: inputSchema({ private: Type.Optional(Type.Unsafe<'0' | '1'>(Type.String({ enum: ['0', '1'] }))) }),
        response: uploadAnswerSchema,
      },
    },
    async (request) => {
      const user = requireUser(request)
      if (!request.isMultipart()) fail('请以表单方式上传文件（字段 file）', 400)
      await limits.take('upload', request, user.id)
      const part = await request.file()
      if (!part || part.fieldname !== 'file') fail('请选择要上传的文件', 400)
      const row = await storeUpload(
        db,
        settings,
        { stream: part.file, originalName: part.filename ?? '', mimeType: part.mimetype ?? '' },
        user.id,
        { private: request.query.private === '1' },
      )
      return ok({ url: fileAddress(publicBase(settings, request), row) })
    },
  )

  // A file goes out as a stream and a refusal with its HTTP status, which the answer schema does not describe:
  // the answer is typed here, and so the request fields are named too, by their schemas.
  app.get<{ Params: Static<typeof storedFileParams>; Querystring: Static<typeof storedFileQuery>; Reply: StoredFileAnswer }>(
    filesPrefix + ':name',
    {
      schema: {
        params: storedFileParams,
        querystring: storedFileQuery,
        // Of the type it was stored with; a missing file is the envelope with HTTP 404, a private one that the
        // caller may not read the envelope with 401 or 403.
        response: fileAnswerSchema('application/octet-stream', 'The stored file', 'binary'),
      },
    },
    async (request, reply) => {
      const size = await findPictureSize(db, settings, request.params.name)
      if (size) {
        return reply
          .type(size.mimeType)
          .header('content-length', size.size)
          .header('x-content-type-options', 'nosniff')
          .header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
          .header('cache-control', 'public, max-age=31536000, immutable')
          .send(fs.createReadStream(size.file))
      }
      const stored = await findStoredFile(db, settings, request.params.name)
      if (!stored) {
        reply.code(404)
        return { code: 404, msg: '文件不存在' }
      }
      const restricted = isPrivateFile(stored.row)
      if (restricted) {
        const signed = isValidSignature(stored.row, request.query.expires, request.query.signature, settings.now?.())
        if (!signed && !mayReadPrivateFile(request.user, stored.row)) {
          const code = request.user || request.query.signature ? 403 : 401
          reply.code(code)
          return { code, msg: code === 401 ? '请先登录' : '无权查看该文件' }
        }
      }
      // Uploaded content never runs as a page of this site, whatever its type claims. A private file is kept by
      // no cache: not by a shared one, and not by the phone once shown.
      reply
        .type(stored.row.mimeType)
        .header('content-length', stored.size)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox")
        .header('cache-control', restricted ? 'private, no-store' : 'public, max-age=31536000, immutable')
      return reply.send(fs.createReadStream(stored.file))
    },
  )
}
