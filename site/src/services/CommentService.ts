// The comments on the partner's own items: a page of them (newest first, with a search), the partner's answer, and
// deleting one.
import type { PartnerComment } from '@carvane/wire'
import { http } from './http.ts'

export type { PartnerComment }

/** What the server takes of an answer (the app's comment limit). */
export const ANSWER_MAX_LENGTH = 500

export interface CommentPage {
  totalCount: number
  list: PartnerComment[]
}

export interface CommentQuery {
  page: number
  limit: number
  keyword?: string
}

export async function listComments(query: CommentQuery): Promise<CommentPage> {
  const keyword = query.keyword?.trim()
  return (await http.get<{ page: CommentPage }>('/cvn/sys/partner/comments', { page: query.page, limit: query.limit, keyword })).page
}

/** Why an answer cannot be sent, or '' when it can. */
export function answerProblem(content: string): string {
  if (!content.trim()) return '请输入回复内容'
  if ([...content].length > ANSWER_MAX_LENGTH) return `回复内容不能超过${ANSWER_MAX_LENGTH}字`
  return ''
}

export async function answerComment(id: number, content: string): Promise<number> {
  return (await http.post<{ id: number }>(`/cvn/sys/partner/comments/${id}/answer`, { content })).id
}

export async function deleteComment(id: number): Promise<void> {
  await http.post(`/cvn/sys/partner/comments/${id}/delete`)
}
