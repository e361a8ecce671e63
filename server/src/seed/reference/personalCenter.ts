import type { Db } from '../../db/index.ts'
import { aboutText, helpTopics } from './helpTexts.ts'

const WRITTEN = '2026-01-01 08:00:00'

/** The help articles and the about text; writes only what is missing, so it runs on every start. */
export async function seedPersonalCenterTexts(db: Db): Promise<void> {
  await db
    .insertInto('helpArticles')
    .values(
      helpTopics.map((topic, i) => ({
        id: i + 1,
        title: topic.title,
        content: topic.body.map((line) => `<p>${line}</p>`).join(''),
        sort: i + 1,
        updateTime: WRITTEN,
      })),
    )
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
  const about = await db.selectFrom('documents').select('id').where('kind', '=', 'about').executeTakeFirst()
  if (!about) await db.insertInto('documents').values({ kind: 'about', ...aboutText, updateTime: WRITTEN }).execute()
}
