import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { paged } from './paging.ts'

/** One page of the help list: id and title of each article, in their order; staff's removed ones are left out. */
export function listHelp(db: Db, paging: { page: number; limit: number }) {
  return paged(
    db.selectFrom('helpArticles').select(['id', 'title']).where('hidden', '=', 0).orderBy('sort').orderBy('id'),
    paging.page,
    paging.limit,
  )
}

export async function helpArticle(db: Db, id: number): Promise<{ title: string; content: string }> {
  const row = await db
    .selectFrom('helpArticles')
    .select(['title', 'content'])
    .where('id', '=', id)
    .where('hidden', '=', 0)
    .executeTakeFirst()
  if (!row) fail('帮助内容不存在', 404)
  return row
}
