import type { CommentRecord } from '@/services/CommentService'

/** Finds a comment by id, depth first in list order, each comment before its answers. */
export function findComment(list: CommentRecord[], id: number): CommentRecord | undefined {
  for (const comment of list) {
    if (comment.id === id) return comment
    const inside = comment.list && findComment(comment.list, id)
    if (inside) return inside
  }
  return undefined
}

/**
 * Places a comment just written: a top-level one at the front (with an empty answer list), an answer at the end
 * of its parent's answers. An answer whose parent is not loaded is not shown; false then.
 */
export function placeComment(list: CommentRecord[], record: CommentRecord): boolean {
  const parentId = Number(record.parentId) || 0
  if (!parentId) {
    list.unshift({ ...record, list: [] })
    return true
  }
  const parent = findComment(list, parentId)
  if (!parent) return false
  if (!parent.list) parent.list = []
  parent.list.push(record)
  return true
}

/** Takes the comment `id` out of the list in which it stands (top level or some answer list); true when found. */
export function removeComment(list: CommentRecord[], id: number): boolean {
  const index = list.findIndex((comment) => comment.id === id)
  if (index >= 0) {
    list.splice(index, 1)
    return true
  }
  return list.some((comment) => !!comment.list && removeComment(comment.list, id))
}
