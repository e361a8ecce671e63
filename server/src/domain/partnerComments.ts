import { sql, type SqlBool } from 'kysely'
import type { PartnerComment } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { addComment, removeWithAnswers } from './comments.ts'
import { contentHeads, isTableContentType } from './contentTypes.ts'
import { absoluteUrl } from './media.ts'
import { commentedTable, ownIds, ownTables } from './ownContent.ts'
import { paged, type Page, type PageQuery } from './paging.ts'
import { containsPattern } from './search.ts'
import { phoneTime } from './time.ts'

export const NO_SUCH_COMMENT = '评论不存在或已删除'

/**
 * The threads (top-level comments) on the partner's own records, optionally those whose text holds `keyword` and
 * those written since the stored time `since`: their ids and times, newest first. One branch per commented table,
 * each read from the index of threads by record and time (an `or` over the tables would read every comment).
 */
function threadsOnOwnRecords(db: Db, devId: number, { keyword = '', since = '' }: { keyword?: string; since?: string }) {
  const branches = ownTables.flatMap(({ table, commentType }) => {
    if (commentType === null) return []
    let branch = db
      .selectFrom('comments')
      .select(['comments.id', 'comments.createTime'])
      .where('comments.dictValue', '=', commentType)
      .where('comments.parentId', '=', 0)
      .where('comments.topicId', 'in', ownIds(db, table, devId))
    if (since) branch = branch.where('comments.createTime', '>=', since)
    if (keyword)
      branch = branch.where(sql<SqlBool>`lower(${sql.ref('comments.content')}) like lower(${containsPattern(keyword)}) escape '!'`)
    return [branch]
  })
  return db
    .selectFrom(branches.reduce((all, branch) => all.unionAll(branch)).as('threads'))
    .select('threads.id')
    .orderBy('threads.createTime', 'desc')
    .orderBy('threads.id', 'desc')
}

/** The threads of the given ids as the partner site shows them, in the order of the ids. */
async function partnerCommentsOf(db: Db, ids: number[], base: string): Promise<PartnerComment[]> {
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('comments')
    .leftJoin('users', 'users.id', 'comments.userId')
    .select([
      'comments.id',
      'comments.content',
      'comments.createTime',
      'comments.dictValue',
      'comments.topicId',
      'users.username',
      'users.avatarUrl',
    ])
    .where('comments.id', 'in', ids)
    .execute()
  const byId = new Map(rows.map((row) => [row.id, row]))
  const found = ids.flatMap((id) => byId.get(id) ?? [])

  const answers = await db
    .selectFrom('comments')
    .select(['rootId', (eb) => eb.fn.countAll<number | string>().as('replies')])
    .where('rootId', 'in', ids)
    .where('parentId', '!=', 0)
    .groupBy('rootId')
    .execute()
  const replies = new Map(answers.map((row) => [row.rootId, Number(row.replies)]))

  const names = new Map<string, Map<number, { name: string }>>()
  for (const dictValue of new Set(found.map((row) => row.dictValue))) {
    if (!isTableContentType(dictValue)) continue
    const topics = found.filter((row) => row.dictValue === dictValue).map((row) => row.topicId)
    names.set(dictValue, await contentHeads(db, dictValue, [...new Set(topics)]))
  }

  return found.map((row) => ({
    id: row.id,
    content: row.content,
    createTime: phoneTime(row.createTime),
    userName: row.username ?? '',
    userAvatar: absoluteUrl(base, row.avatarUrl),
    channel: commentedTable(row.dictValue)?.channel ?? '',
    itemId: row.topicId,
    itemName: names.get(row.dictValue)?.get(row.topicId)?.name ?? '',
    replies: replies.get(row.id) ?? 0,
  }))
}

/**
 * One page of the comments on the partner's own records, newest first: the threads only, each with the number of
 * answers below it, its author and the record it is about. `keyword` (trimmed; empty for all) narrows them to
 * those whose text contains it.
 */
export async function listPartnerComments(
  db: Db,
  devId: number,
  { page, limit, keyword = '' }: PageQuery & { keyword?: string },
  base: string,
): Promise<Page<PartnerComment>> {
  const result = await paged(threadsOnOwnRecords(db, devId, { keyword: keyword.trim() }), page, limit)
  return {
    totalCount: result.totalCount,
    list: await partnerCommentsOf(
      db,
      result.list.map((row) => row.id),
      base,
    ),
  }
}

/**
 * The newest threads on the partner's own records, without counting them all: looked for since each of the stored
 * times of `since` in turn (the latest first), then among all, so that a partner with many comments reads only the
 * recent ones.
 */
export async function newestPartnerComments(
  db: Db,
  devId: number,
  limit: number,
  base: string,
  since: string[] = [],
): Promise<PartnerComment[]> {
  let rows: Array<{ id: number }> = []
  for (const from of [...since, '']) {
    rows = await threadsOnOwnRecords(db, devId, { since: from }).limit(limit).execute()
    if (rows.length === limit) break
  }
  return partnerCommentsOf(
    db,
    rows.map((row) => row.id),
    base,
  )
}

/** A comment (a thread or an answer in one) on one of the partner's own records; 404 for any other, as if absent. */
async function ownComment(db: Db, devId: number, id: number) {
  const comment = await db.selectFrom('comments').select(['id', 'rootId', 'dictValue', 'topicId']).where('id', '=', id).executeTakeFirst()
  const table = comment && commentedTable(comment.dictValue)
  const owned = table && (await ownIds(db, table.table, devId).where(`${table.table}.id`, '=', comment.topicId).executeTakeFirst())
  if (!comment || !owned) fail(NO_SUCH_COMMENT, 404)
  return comment
}

/**
 * The partner's answer to a comment on an own record: stored as the app stores an answer, so the app shows it in
 * the comment's thread under the partner's name. Answers the new comment's id.
 */
export async function answerPartnerComment(db: Db, devId: number, id: number, content: string, base: string): Promise<number> {
  const comment = await ownComment(db, devId, id)
  const answer = await addComment(
    db,
    devId,
    { parentId: comment.id, content, dictValue: comment.dictValue, topicId: comment.topicId },
    base,
  )
  return answer.id
}

/** Deletes a comment on one of the partner's own records, with the answers below it, as the app's own delete does. */
export async function deletePartnerComment(db: Db, devId: number, id: number): Promise<void> {
  await removeWithAnswers(db, await ownComment(db, devId, id))
}
