import type { CommentRecord } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import type { Comment } from '../db/tables/interactions.ts'
import { fail } from '../envelope.ts'
import { commentTypes, contentExists, contentHeads, isTableContentType } from './contentTypes.ts'
import { absoluteUrl } from './media.ts'
import { paged, type Page } from './paging.ts'
import { phoneTime, storedTime } from './time.ts'

/** Longest comment text accepted; the client's input panel stops at 100 characters. */
export const COMMENT_MAX_LENGTH = 500

type CommentRow = Comment & { username: string | null; avatarUrl: string | null }

function commentQuery(db: Db) {
  return db
    .selectFrom('comments')
    .leftJoin('users', 'users.id', 'comments.userId')
    .selectAll('comments')
    .select(['users.username as username', 'users.avatarUrl as avatarUrl'])
}

function toRecord(row: CommentRow, base: string): CommentRecord {
  return {
    id: row.id,
    userId: row.userId,
    username: row.username ?? '',
    avatarUrl: absoluteUrl(base, row.avatarUrl),
    content: row.content,
    createTime: phoneTime(row.createTime),
    parentId: row.parentId,
    topicId: row.topicId,
    dictValue: row.dictValue,
    list: [],
  }
}

/**
 * One page of the top-level comments of a topic, newest first, each with its answers (and their
 * answers) under `list`, oldest first. The page counts top-level comments only.
 */
export async function listTopicComments(
  db: Db,
  dictValue: string,
  topicId: number,
  page: number,
  limit: number,
  base: string,
): Promise<Page<CommentRecord>> {
  const top = await paged(
    commentQuery(db)
      .where('comments.dictValue', '=', dictValue)
      .where('comments.topicId', '=', topicId)
      .where('comments.parentId', '=', 0)
      .orderBy('comments.createTime', 'desc')
      .orderBy('comments.id', 'desc'),
    page,
    limit,
  )
  const roots = top.list.map((row) => toRecord(row, base))
  if (roots.length === 0) return { totalCount: top.totalCount, list: [] }
  const answers = await commentQuery(db)
    .where(
      'comments.rootId',
      'in',
      roots.map((r) => r.id),
    )
    .where('comments.parentId', '!=', 0)
    .orderBy('comments.createTime', 'asc')
    .orderBy('comments.id', 'asc')
    .execute()
  const byId = new Map<number, CommentRecord>(roots.map((r) => [r.id, r]))
  for (const row of answers) byId.set(row.id, toRecord(row, base))
  for (const row of answers) byId.get(row.parentId)?.list.push(byId.get(row.id)!)
  return { totalCount: top.totalCount, list: roots }
}

/**
 * Stores a comment of the user. `parentId` 0 starts a thread; any other id must name a comment of
 * the same topic. The text is kept as typed (plain text, never interpreted as HTML).
 */
export async function addComment(
  db: Db,
  userId: number,
  input: { parentId: number; content: string; dictValue: string; topicId: number },
  base: string,
): Promise<CommentRecord> {
  const { parentId, dictValue, topicId } = input
  const content = input.content.replace(/\r\n?/g, '\n')
  if (!(commentTypes as readonly string[]).includes(dictValue)) fail('内容类型不正确')
  if (content.trim() === '') fail('评论内容不能为空')
  if ([...content].length > COMMENT_MAX_LENGTH) fail(`评论内容不能超过${COMMENT_MAX_LENGTH}字`)
  let rootId = 0
  if (parentId) {
    const parent = await db
      .selectFrom('comments')
      .select(['id', 'rootId', 'dictValue', 'topicId'])
      .where('id', '=', parentId)
      .executeTakeFirst()
    if (!parent) fail('回复的评论不存在或已删除', 404)
    if (parent.dictValue !== dictValue || parent.topicId !== topicId) fail('回复的评论不属于该内容')
    rootId = parent.rootId
  } else if (!(await contentExists(db, dictValue, topicId))) {
    fail('内容不存在或已下架', 404)
  }
  const id = await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('comments')
      .values({ dictValue, topicId, parentId, rootId, userId, content, createTime: storedTime() })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (!parentId) await trx.updateTable('comments').set({ rootId: inserted.id }).where('id', '=', inserted.id).execute()
    return inserted.id
  })
  const row = await commentQuery(db).where('comments.id', '=', id).executeTakeFirstOrThrow()
  return toRecord(row, base)
}

/** Deletes the user's own comment together with every answer below it. */
export async function deleteComment(db: Db, userId: number, id: number): Promise<void> {
  const comment = await db.selectFrom('comments').select(['id', 'userId', 'rootId']).where('id', '=', id).executeTakeFirst()
  if (!comment) fail('评论不存在或已删除', 404)
  if (comment.userId !== userId) fail('只能删除自己的评论', 403)
  await removeWithAnswers(db, comment)
}

/** Removes a comment together with every answer below it (and theirs). */
export async function removeWithAnswers(db: Db, comment: { id: number; rootId: number }): Promise<void> {
  await db.transaction().execute((trx) => deleteWithAnswers(trx, comment))
}

/**
 * Deletes a comment with every answer below it (and theirs) in the caller's transaction; answers how many
 * answers went with it.
 */
export async function deleteWithAnswers(trx: Db, comment: { id: number; rootId: number }): Promise<number> {
  // Answers share the thread's root: walk down from the comment inside its thread.
  const thread = await trx.selectFrom('comments').select(['id', 'parentId']).where('rootId', '=', comment.rootId).execute()
  const doomed = new Set([comment.id])
  for (let grew = true; grew;) {
    grew = false
    for (const row of thread) {
      if (!doomed.has(row.id) && doomed.has(row.parentId)) {
        doomed.add(row.id)
        grew = true
      }
    }
  }
  await trx
    .deleteFrom('comments')
    .where('id', 'in', [...doomed])
    .execute()
  return doomed.size - 1
}

/** One page of the user's own comments of one content type, newest first, with the commented item's cover. */
export async function listUserComments(db: Db, userId: number, dictValue: string, page: number, limit: number, base: string) {
  const result = await paged(
    commentQuery(db)
      .where('comments.userId', '=', userId)
      .where('comments.dictValue', '=', dictValue)
      .orderBy('comments.createTime', 'desc')
      .orderBy('comments.id', 'desc'),
    page,
    limit,
  )
  const heads = isTableContentType(dictValue)
    ? await contentHeads(db, dictValue, [...new Set(result.list.map((r) => r.topicId))])
    : new Map()
  return {
    totalCount: result.totalCount,
    list: result.list.map((row) => {
      const head = heads.get(row.topicId)
      const { list: _answers, ...record } = toRecord(row, base)
      return { ...record, name: head?.name ?? '', picUrl: absoluteUrl(base, head?.picUrl) }
    }),
  }
}
