import type { PartnerUpload, PartnerUploadAnswer } from '@carvane/wire'
import { http } from './http.ts'

/** The site's uploads: pictures (the server makes their sizes) and attached files, one multipart field `file`. */
export default class UploadService {
  static async upload(file: Blob, name = file instanceof File ? file.name : 'upload'): Promise<PartnerUpload> {
    const form = new FormData()
    form.append('file', file instanceof File && file.name === name ? file : new File([file], name, { type: file.type }))
    const answer = await http.upload<PartnerUploadAnswer>('/cvn/sys/partner/upload', form)
    return answer.file
  }
}
