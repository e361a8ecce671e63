import type { FanRecord as WireFanRecord } from '@carvane/wire'
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A user who follows the logged-in user. */
export type FanRecord = WireFanRecord

/** The users who follow the logged-in user. */
export default class FansService {
  static async requestFansList(page = 1): Promise<PageResult<FanRecord>> {
    return pageResultOf(await net.get('/cvn/app/myrelated/attentionList', { limit: 10, page }))
  }
}
