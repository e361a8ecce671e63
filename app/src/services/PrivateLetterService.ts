import type { Conversation, Letter } from '@carvane/wire'
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** One letter of a conversation. */
export type LetterMessage = Letter

/** One conversation of the list: the other party (`senderDevId`) and the last letter. */
export type LetterConversation = Conversation

/** Private letters: the user's conversations, the pages of one, sending and the letters newer than one shown. */
export default class PrivateLetterService {
  static async getLetterPageList(page: number): Promise<PageResult<LetterConversation>> {
    return pageResultOf(await net.get('/cvn/app/privateLetter/getMyPageList', { limit: 10, page }))
  }

  /** A page of the conversation with `receiveDevId`, newest first (page 1 holds the newest). */
  static async getChatMessageList(page: number, receiveDevId: number | string): Promise<PageResult<LetterMessage>> {
    return pageResultOf(await net.get('/cvn/app/privateLetter/getPageList', { limit: 10, page, receiveDevId }))
  }

  /** Resolves with the stored letter. */
  static async send(content: string, receiveDevId: number | string): Promise<LetterMessage> {
    const res = await net.post<{ data: LetterMessage }>('cvn/app/privateLetter/save', { receiveDevId, content })
    return res.data.data
  }

  /** The letters after letter `id` of its conversation, newest first; asked every second, so no toast while offline. */
  static async getLastestMessageList(id: number): Promise<LetterMessage[]> {
    const res = await net.get<{ data: LetterMessage[] }>('cvn/app/privateLetter/getMoreList', { id }, true, true)
    return res.data?.data ?? []
  }
}

export { PrivateLetterService }
