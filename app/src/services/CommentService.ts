import type { CommentRecord as WireCommentRecord, OwnComment as WireOwnComment } from '@carvane/wire'
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A comment of a thread as the server sends it in lists and as the answer to an add; answers under `list`. */
export type CommentRecord = WireCommentRecord

/** A comment of the user's own list, with the name and cover of the commented record. */
export type OwnComment = WireOwnComment

/** Writing and deleting comments, and the logged-in user's own comments. */
export default class CommentService {
  /** `parentId` empty or missing: a new top-level comment (0 on the wire). */
  static async addComment(
    parentId: number | string | null | undefined,
    content: string,
    dictValue: string,
    topicId: number | string,
  ): Promise<CommentRecord> {
    const res = await net.post('/cvn/app/comment/addComment', { parentId: parentId ? Number(parentId) : 0, content, dictValue, topicId })
    return res.data?.entity
  }

  /** Without an id nothing is sent. */
  static async delComment(id?: number | null): Promise<void> {
    if (id === undefined || id === null) return
    await net.get('/cvn/app/comment/delComment', { id })
  }

  /** The user's own comments of one content type, 10 a page. */
  static async requestCommentList(page: number, dictValue: string): Promise<PageResult<OwnComment>> {
    const res = await net.get('/cvn/app/comment/userPage', { limit: 10, page, dictValue })
    return pageResultOf(res)
  }
}

export { CommentService }
