import type { AppVersion } from '@carvane/wire'
import { net } from '@/services/Service'

/** The current version of one platform, as the server announces it. */
export type VersionEntry = AppVersion

/** The version list of the update check. */
export default class SystemService {
  /** The entry whose `type` is `platform` (case aside), or undefined when the server lists none. */
  static async getVersion(platform: string): Promise<VersionEntry | undefined> {
    const res = await net.get<{ list?: VersionEntry[] }>('cvn/app/helppact/downConfig')
    const wanted = platform.toLowerCase()
    return (res.data?.list ?? []).find((entry) => String(entry.type ?? '').toLowerCase() === wanted)
  }
}

export { SystemService }
