import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A comment as the server sends it in lists and as the answer to an add. */
export interface CommentRecord {
  id: number
  userId: number
  username: string
  avatarUrl: string
  content: string
  createTime: string
  /** 0 for a top-level comment, else the id of the answered comment. */
  parentId: number
  /** Answers to this comment; may be missing. */
  list?: CommentRecord[]
  /** Own comment list only: the commented item and its cover. */
  topicId?: number
  picUrl?: string
}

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
  static async requestCommentList(page: number, dictValue: string): Promise<PageResult<CommentRecord>> {
    const res = await net.get('/cvn/app/comment/userPage', { limit: 10, page, dictValue })
    return pageResultOf(res)
  }
}

export { CommentService }
