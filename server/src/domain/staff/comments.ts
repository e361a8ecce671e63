/*
 * Serves the console's comment list and takes comments down. The list builds one filtered query
 * and uses it twice, for the total and for the page, then looks up the names of the commented
 * items type by type and joins them to the rows in memory. A takedown checks the reason first,
 * then reads, deletes and describes the comment within one audited write, so the log gets the row
 * as it stood before the deletion.
 */
import { sql, type SqlBool } from 'kysely'
import type { StaffComment } from '@carvane/wire'
import type { Db } from '../../db/index.ts'
import type { User } from '../../db/tables/users.ts'
import { fail } from '../../envelope.ts'
import { auditedWrite } from '../audit.ts'
import { deleteWithAnswers } from '../comments.ts'
import { contentHeads, isTableContentType } from '../contentTypes.ts'
import { absoluteUrl } from '../media.ts'
import type { Page } from '../paging.ts'
import { containsPattern } from '../search.ts'
import { phoneTime } from '../time.ts'

/** The site's key of each content type that takes comments. */
export const CHANNEL_OF_TYPE: Readonly<Record<string, string>> = {
  xinwen: 'news',
  wangke: 'courses',
  canhui: 'meetings',
  baogao: 'reports',
  zhibo: 'lives',
}

/**
 * One page of the comments over all content, newest first, each with its author, the item it is on and the
 * number of direct answers. `keyword` finds the text or the author's name.
 */
export async function listAllComments(db: Db, keyword: string, page: number, limit: number, base: string): Promise<Page<StaffComment>> {
  let query = db.selectFrom('comments').leftJoin('users', 'users.id', 'comments.userId')
  const word = keyword.trim()
  if (word) {
    const pattern = containsPattern(word)
    // The left join leaves the username null when the author's row is gone; such a comment can
    // still be found by its text. Both sides are lowered so case doesn't matter, and '!' must stay
    // the escape character that containsPattern writes.
    query = query.where(
      sql<SqlBool>`(lower(${sql.ref('comments.content')}) like lower(${pattern}) escape '!' or lower(${sql.ref('users.username')}) like lower(${pattern}) escape '!')`,
    )
  }
  // Counted before limit and offset are added, so the total covers every match and not just this
  // page.
  const counted = await query.select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirst()
  const rows = await query
    .selectAll('comments')
    .select((eb) => [
      'users.username',
      'users.avatarUrl',
      eb
        .selectFrom('comments as answers')
        .select((a) => a.fn.countAll<number | string>().as('n'))
        .whereRef('answers.parentId', '=', 'comments.id')
        .as('replies'),
    ])
    .orderBy('comments.id', 'desc')
    .limit(limit)
    .offset((page - 1) * limit)
    .execute()
  // Keyed by type and id together, because records of different types can share an id.
  const names = new Map<string, string>()
  for (const type of new Set(rows.map((row) => row.dictValue))) {
    if (!isTableContentType(type)) continue
    // One lookup per type with each id once: ten comments on the same item ask for one head.
    const heads = await contentHeads(db, type, [...new Set(rows.filter((row) => row.dictValue === type).map((row) => row.topicId))])
    for (const [id, head] of heads) names.set(`${type}:${id}`, head.name)
  }
  return {
    totalCount: Number(counted?.count ?? 0),
    list: rows.map((row) => ({
      id: row.id,
      content: row.content,
      createTime: phoneTime(row.createTime),
      userId: row.userId,
      userName: row.username ?? '',
      userAvatar: absoluteUrl(base, row.avatarUrl),
      channel: CHANNEL_OF_TYPE[row.dictValue] ?? '',
      menuType: row.dictValue,
      itemId: row.topicId,
      itemName: names.get(`${row.dictValue}:${row.topicId}`) ?? '',
      parentId: row.parentId,
      replies: Number(row.replies ?? 0),
    })),
  }
}

/** Longest reason of a deletion. */
export const DELETION_REASON_MAX = 200

/** Takes down a comment with every answer below it; the reason and the texts taken down stay in the audit log. */
export async function deleteCommentAsStaff(db: Db, staff: User, id: number, reason: string): Promise<void> {
  const given = reason.trim()
  if (!given) fail('请填写删除原因', 400)
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character
  // against the limit.
  if ([...given].length > DELETION_REASON_MAX) fail(`删除原因不能超过${DELETION_REASON_MAX}个字`, 400)
  await auditedWrite(db, staff, 'comment.delete', async (trx) => {
    const comment = await trx.selectFrom('comments').selectAll().where('id', '=', id).executeTakeFirst()
    if (!comment) fail('评论不存在或已删除', 404)
    const answers = await deleteWithAnswers(trx, comment)
    // The id is dropped from the logged row because the target already carries it.
    const { id: _id, ...kept } = comment
    return {
      target: `comments:${id}`,
      before: { ...kept, answers },
      after: { deleted: true, reason: given },
      result: undefined,
    }
  })
}
