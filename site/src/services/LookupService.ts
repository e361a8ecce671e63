import type { PartnerLookups, PartnerLookupsAnswer } from '@carvane/wire'
import { http } from './http.ts'

let cached: Promise<PartnerLookups> | null = null

/** The dictionaries and trees the tag fields pick from; asked once per page load (they change with a release). */
export default class LookupService {
  static lookups(): Promise<PartnerLookups> {
    if (!cached) {
      cached = http.get<PartnerLookupsAnswer>('/cvn/sys/partner/lookups').then((answer) => answer.lookups)
      cached.catch(() => (cached = null))
    }
    return cached
  }
}
