import { sql, type Expression, type SqlBool } from 'kysely'
import type { Db } from '../db/index.ts'
import { findNewsRecords } from './news.ts'
import { findMeetingRecords } from './meetings.ts'
import { findReportRecords } from './reports.ts'
import { findCourseRecords } from './courses.ts'
import { findLiveRecords } from './liveStreams.ts'
import { findInvestmentRecords, InvestmentKind } from './investments.ts'
import { toPartnerRecord } from './users.ts'

/** Records per kind in one search answer. */
export const SEARCH_LIMIT = 20

/**
 * The LIKE pattern that finds `keyword` anywhere in a text: "%", "_" and the escape mark itself stand for
 * themselves. Used with `escape '!'`.
 */
export function containsPattern(keyword: string): string {
  return `%${keyword.replace(/[!%_]/g, (c) => '!' + c)}%`
}

/**
 * Whether one of the columns contains the pattern, ignoring the case of Latin letters: both sides go
 * through lower(), which SQLite and PostgreSQL apply alike to A-Z. The pattern is a bound parameter.
 */
function matchesAny(columns: string[], pattern: string): Expression<SqlBool> {
  const tests = columns.map((column) => sql<SqlBool>`lower(${sql.ref(column)}) like lower(${pattern}) escape '!'`)
  return sql<SqlBool>`(${sql.join(tests, sql` or `)})`
}

type Kind = {
  table: 'news' | 'meetings' | 'reports' | 'courses' | 'liveStreams' | 'investments'
  columns: string[]
  investmentKind?: number
  load: (db: Db, ids: number[], base: string) => Promise<Map<number, unknown>>
}

/** The searched kinds by answer list, in the order of the answer; meetings have no description, their place does. */
const kinds: Record<string, Kind> = {
  xinwenList: { table: 'news', columns: ['news.name', 'news.description'], load: findNewsRecords },
  canhuiList: { table: 'meetings', columns: ['meetings.name', 'meetings.hostAddr'], load: findMeetingRecords },
  baogaoList: { table: 'reports', columns: ['reports.name', 'reports.description'], load: findReportRecords },
  wangkeList: { table: 'courses', columns: ['courses.name', 'courses.description'], load: findCourseRecords },
  zhiboList: { table: 'liveStreams', columns: ['liveStreams.name', 'liveStreams.description'], load: findLiveRecords },
  xiangmuList: {
    table: 'investments',
    columns: ['investments.name', 'investments.description'],
    investmentKind: InvestmentKind.PROJECT_PARTY,
    load: findInvestmentRecords,
  },
  touziList: {
    table: 'investments',
    columns: ['investments.name', 'investments.description'],
    investmentKind: InvestmentKind.INVESTORS,
    load: findInvestmentRecords,
  },
  juankuanList: {
    table: 'investments',
    columns: ['investments.name', 'investments.description'],
    investmentKind: InvestmentKind.DONORS,
    load: findInvestmentRecords,
  },
}

export type SearchAnswer = Record<string, unknown[]>

async function searchKind(db: Db, kind: Kind, pattern: string, base: string): Promise<unknown[]> {
  let query = (db as Db)
    .selectFrom(kind.table)
    .select(`${kind.table}.id as id` as 'id')
    .where(matchesAny(kind.columns, pattern))
  if (kind.investmentKind !== undefined) query = query.where('investments.kind' as any, '=', kind.investmentKind)
  const rows = await query.orderBy(`${kind.table}.id` as 'id', 'desc').limit(SEARCH_LIMIT).execute()
  const ids = rows.map((row) => Number(row.id))
  const records = await kind.load(db, ids, base)
  return ids.map((id) => records.get(id)).filter((record) => record !== undefined)
}

/** Partner accounts whose name contains the pattern, as the partner item reads them. */
async function searchPartners(db: Db, pattern: string, base: string) {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'username', 'avatarUrl'])
    .where('isPartner', '=', 1)
    .where('disabled', '=', 0)
    .where(matchesAny(['users.username'], pattern))
    .orderBy('id')
    .limit(SEARCH_LIMIT)
    .execute()
  return rows.map((row) => toPartnerRecord(row, base))
}

/**
 * Every kind of content whose name or description contains the keyword (surrounding blanks ignored), newest
 * first, at most `SEARCH_LIMIT` per kind; partners by name. An empty keyword finds nothing.
 */
export async function searchAll(db: Db, keyword: string, base: string): Promise<SearchAnswer> {
  const text = keyword.trim()
  const answer: SearchAnswer = {}
  for (const list of Object.keys(kinds)) answer[list] = []
  answer.userList = []
  if (text === '') return answer
  const pattern = containsPattern(text)
  for (const [list, kind] of Object.entries(kinds)) answer[list] = await searchKind(db, kind, pattern, base)
  answer.userList = await searchPartners(db, pattern, base)
  return answer
}
