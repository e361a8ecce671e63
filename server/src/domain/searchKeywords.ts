import { sql } from 'kysely'
import type { Db } from '../db/index.ts'
import { phoneDay } from './time.ts'

/** Days, today included, whose searches make the hot keywords. */
export const HOT_KEYWORD_DAYS = 7
/** Hot keywords the search page offers. */
export const HOT_KEYWORD_COUNT = 10
/** Longer keywords are sentences rather than keywords: they are not counted. */
export const HOT_KEYWORD_MAX_LENGTH = 20

const DAY = 24 * 3600_000
const dayOf = (date: Date) => phoneDay(date)
const daysBefore = (now: Date, days: number) => dayOf(new Date(now.getTime() - days * DAY))

/** Who searched: a user by id, a visitor by client address. */
export type Searcher = { userId: number | null; clientAddress: string }

/**
 * Counts a keyword that found something, once per searcher and day: searching it again that day, or a
 * hundred times, changes nothing. Blank and overlong keywords are not counted.
 */
export async function recordSearchKeyword(db: Db, searcher: Searcher, keyword: string, now = new Date()): Promise<void> {
  const text = keyword.trim()
  if (text === '' || [...text].length > HOT_KEYWORD_MAX_LENGTH) return
  await db
    .insertInto('searchKeywords')
    .values({
      keyword: text,
      searchDay: dayOf(now),
      searcher: searcher.userId === null ? `address:${searcher.clientAddress}` : `user:${searcher.userId}`,
    })
    .onConflict((oc) => oc.columns(['keyword', 'searchDay', 'searcher']).doNothing())
    .execute()
}

/**
 * The keywords most searchers found something with in the last `HOT_KEYWORD_DAYS` days, the most searched
 * first (equal counts: the latest searched first, then by text). Fewer than `HOT_KEYWORD_COUNT` are filled
 * with the channel names, in the channels' order, so a fresh database offers keywords that find its content.
 */
export async function hotKeywords(db: Db, now = new Date()): Promise<string[]> {
  const counted = await db
    .selectFrom('searchKeywords')
    .select((eb) => ['keyword', eb.fn.countAll<number | string>().as('searchers'), eb.fn.max('searchDay').as('lastDay')])
    .where('searchDay', '>=', daysBefore(now, HOT_KEYWORD_DAYS - 1))
    .groupBy('keyword')
    .orderBy(sql`count(*)`, 'desc')
    .orderBy('lastDay', 'desc')
    .orderBy('keyword')
    .limit(HOT_KEYWORD_COUNT)
    .execute()
  const keywords = counted.map((row) => row.keyword)
  if (keywords.length >= HOT_KEYWORD_COUNT) return keywords
  const channels = await db
    .selectFrom('dictionaries')
    .select('dictLabel')
    .where('dictType', '=', 'pindao')
    .orderBy('sort')
    .orderBy('id')
    .execute()
  for (const { dictLabel } of channels) {
    if (keywords.length >= HOT_KEYWORD_COUNT) break
    if (!keywords.includes(dictLabel)) keywords.push(dictLabel)
  }
  return keywords
}

/** Removes the counts of days that no longer make the hot keywords; answers how many. */
export async function removeOldSearchKeywords(db: Db, now = new Date()): Promise<number> {
  const removed = await db
    .deleteFrom('searchKeywords')
    .where('searchDay', '<', daysBefore(now, HOT_KEYWORD_DAYS - 1))
    .executeTakeFirst()
  return Number(removed.numDeletedRows)
}
