import type { FollowRecord } from '@carvane/wire'
import { net, type NetResponse } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** One followed user or partner homepage. */
export type AttentionRecord = FollowRecord

/** The user's follows: the list, following and unfollowing, deleting a follow record or a meeting booking. */
export default class AttentionService {
  static async requestAttentionList(page = 1): Promise<PageResult<AttentionRecord>> {
    return pageResultOf(await net.get('/cvn/app/myrelated/attentionPage', { limit: 10, page }))
  }

  static addAttention(id: number | string): Promise<NetResponse> {
    return net.get('/cvn/app/myrelated/addAttention', { id, type: 2 })
  }

  static delAttention(id: number | string): Promise<NetResponse> {
    return net.get('/cvn/app/myrelated/addAttention', { id, type: 1 })
  }

  /** Deletes a follow record or a meeting booking by the record's id. */
  static delAttend(id: number | string): Promise<NetResponse> {
    return net.get('/cvn/app/myrelated/delAttention', { id })
  }
}
