import { net } from '@/services/Service'

/** Lookups, favourites, follows, shares and uploads. */
export default class NormalService {
  /** Uploads a local file; resolves with the address of the stored file (`data.url`). */
  static async uploadFile(path: string): Promise<string> {
    const res = await net.upload('/cvn/sys/oss/uploadFiles', path)
    return res.data?.url
  }
}

export { NormalService }
