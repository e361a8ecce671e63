import type {
  PartnerChannel,
  PartnerItem,
  PartnerItemAnswer,
  PartnerItemInput,
  PartnerItemPageAnswer,
  PartnerItemState,
  PartnerItemSummary,
  PartnerSaveAnswer,
} from '@carvane/wire'
import { http } from './http.ts'

/** What a channel's list asks for: empty `state` or `keyword` ask for all. */
export interface ItemListQuery {
  page: number
  limit: number
  state?: PartnerItemState | ''
  keyword?: string
}

export interface ItemPage {
  total: number
  dataSource: PartnerItemSummary[]
}

const base = (channel: PartnerChannel) => `/cvn/sys/partner/${channel}`

/** A partner's own items of one channel: list, read, save (new draft or change), publish, unpublish, delete. */
export default class ChannelService {
  static async list(channel: PartnerChannel, query: ItemListQuery): Promise<ItemPage> {
    const { page, limit, state, keyword } = query
    // Empty filters are left out of the address.
    const answer = await http.get<PartnerItemPageAnswer>(base(channel), { page, limit, state, keyword: keyword?.trim() })
    return { total: answer.page.totalCount, dataSource: answer.page.list }
  }

  static async item(channel: PartnerChannel, id: number): Promise<PartnerItem> {
    const answer = await http.get<PartnerItemAnswer>(`${base(channel)}/${id}`)
    return answer.item
  }

  /** Saves `input` (a new draft without `id`) and resolves with the item's id; `quiet`: the caller shows a refusal. */
  static async save(channel: PartnerChannel, input: PartnerItemInput, quiet = false): Promise<number> {
    const answer = await http.post<PartnerSaveAnswer>(base(channel), input, { quiet })
    return answer.id
  }

  static async publish(channel: PartnerChannel, id: number): Promise<void> {
    await http.post(`${base(channel)}/${id}/publish`)
  }

  static async unpublish(channel: PartnerChannel, id: number): Promise<void> {
    await http.post(`${base(channel)}/${id}/unpublish`)
  }

  static async remove(channel: PartnerChannel, id: number): Promise<void> {
    await http.post(`${base(channel)}/${id}/delete`)
  }
}
