import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A user who follows the logged-in user. */
export interface FanRecord {
  userId: number
  avatarUrl?: string
  username?: string
  fieidCodeName?: string
}

/** The users who follow the logged-in user. */
export default class FansService {
  static async requestFansList(page = 1): Promise<PageResult<FanRecord>> {
    return pageResultOf(await net.get('/cvn/app/myrelated/attentionList', { limit: 10, page }))
  }
}
