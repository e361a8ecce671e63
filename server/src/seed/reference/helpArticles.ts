import type { Db } from '../../db/index.ts'
import { helpTopics } from './helpTexts.ts'
import { insertMissing } from './insertMissing.ts'
import { storedOfPhoneTime } from '../../domain/time.ts'

/** When the texts were written, as the phone shows it. */
const WRITTEN = '2026-01-01 08:00:00'

/** The help articles in list order; an article an operator has edited stays as edited. */
export async function writeHelpArticles(db: Db): Promise<void> {
  await insertMissing(
    db,
    'helpArticles',
    ['id'],
    helpTopics.map((topic, i) => ({
      id: i + 1,
      title: topic.title,
      content: topic.body.map((line) => `<p>${line}</p>`).join(''),
      sort: i + 1,
      updateTime: storedOfPhoneTime(WRITTEN),
    })),
  )
}
