import path from 'node:path'
import { PartnerUpload } from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { requirePublisher } from '../auth.ts'
import { fail, ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { claimsPicture, pictureDimensions } from '../domain/pictures.ts'
import { fileAddress, storeUpload, uploadDir } from '../domain/uploads.ts'
import { answerSchema, noParameters } from './schemas.ts'
import { limiter } from './limits.ts'

/** The documents a report may attach besides pictures: PDF and Office files. */
const documentExtensions = new Set(['.pdf', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx'])

/**
 * The partner site's upload: a picture (cover, a picture of the text) through the picture pipeline with its
 * sizes, or a document attached to a report, kept as it came; anything else is refused before it is stored.
 * The app upload's limits and quota apply.
 */
export async function partnerUploadRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  const { db, settings } = context
  const limits = limiter(context)
  app.post(
    '/cvn/sys/partner/upload',
    { config: { partnerSite: true }, schema: { ...noParameters, response: answerSchema({ file: PartnerUpload }) } },
    async (request) => {
      const user = requirePublisher(request)
      if (!request.isMultipart()) fail('请以表单方式上传文件（字段 file）', 400)
      await limits.take('upload', request, user.id)
      const part = await request.file()
      if (!part || part.fieldname !== 'file') fail('请选择要上传的文件', 400)
      const originalName = part.filename ?? ''
      const mimeType = part.mimetype ?? ''
      const picture = claimsPicture(originalName, mimeType)
      if (!picture && !documentExtensions.has(path.extname(originalName).toLowerCase())) {
        part.file.resume()
        fail('仅支持上传图片、PDF 或 Office 文件', 400)
      }
      const row = await storeUpload(db, settings, { stream: part.file, originalName, mimeType }, user.id)
      const url = fileAddress(publicBase(settings, request), row)
      const file = { url, name: row.originalName, size: row.size }
      if (!picture) return ok({ file: { ...file, kind: 'file' as const } })
      const dimensions = await pictureDimensions(path.join(uploadDir(settings), row.name))
      return ok({ file: { ...file, kind: 'picture' as const, ...dimensions } })
    },
  )
}
