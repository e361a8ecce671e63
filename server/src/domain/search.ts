import { sql, type Expression, type SqlBool } from 'kysely'
import { isPostgres, type Db } from '../db/index.ts'
import { fairTurn } from './turns.ts'
import { contentDescriptors, type AnyContentDescriptor } from './contentTypes.ts'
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

/** Term lists longer than this make a keyword of one or two characters common enough to find by reading the rows. */
const MAX_SHORT_TERMS = 2000

/**
 * Rows read first, from the newest (or, in ascending order, the oldest) end, for a keyword of one or two
 * characters, which no trigram index can look up directly: a common one is found there, and only a rare one
 * goes on, on SQLite to the index's term list (few terms hold a rare keyword), on PostgreSQL to the table.
 */
export const SHORT_KEYWORD_WINDOW = 20_000

/** The keyword lowered as SQLite's lower() lowers: A-Z only, like the texts in the search index. */
function lowerLatin(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase())
}

const quoted = (term: string) => `"${term.replace(/"/g, '""')}"`

/**
 * The full-text query that finds every row whose searched text contains `keyword` (and maybe more, which the
 * LIKE test then drops), or null when only reading the rows can tell. A keyword of three or more characters
 * is a phrase of its trigrams; a shorter one is any of the index's trigrams that begin with it (every character
 * of an indexed text begins one, see the migration). An empty string: nothing can match.
 */
async function ftsQuery(db: Db, table: string, keyword: string): Promise<string | null> {
  const lowered = lowerLatin(keyword)
  const length = [...lowered].length
  if (length >= 3) return quoted(lowered)
  const last = lowered + '\u{10FFFF}'.repeat(3 - length)
  const { rows } = await sql<{ term: string }>`select term from ${sql.table(`${table}_search_terms`)}
    where term >= ${lowered} and term <= ${last} limit ${MAX_SHORT_TERMS + 1}`.execute(db)
  const terms = rows.map((row) => row.term).filter((term) => term.startsWith(lowered))
  if (terms.length > MAX_SHORT_TERMS) return null
  return terms.map(quoted).join(' OR ')
}

/**
 * Ids of the rows of `table` whose columns contain the pattern (`where` narrows further), in `direction` of id,
 * at most `SEARCH_LIMIT`. On SQLite the trigram index finds the candidates and the LIKE test keeps the exact
 * meaning; on PostgreSQL the LIKE test itself is served by the trigram indexes of pg_trgm.
 */
async function matchingIds(
  db: Db,
  table: string,
  columns: string[],
  keyword: string,
  pattern: string,
  where: Expression<SqlBool>,
  direction: 'asc' | 'desc',
): Promise<number[]> {
  await fairTurn()
  const order = sql.raw(direction)
  const id = sql.ref(`${table}.id`)
  const postgres = isPostgres(db)
  if ([...keyword].length < 3) {
    const edge =
      direction === 'desc'
        ? sql`(select max(id) from ${sql.table(table)}) - ${SHORT_KEYWORD_WINDOW}`
        : sql`(select min(id) from ${sql.table(table)}) + ${SHORT_KEYWORD_WINDOW}`
    const { rows: near } = await sql<{ id: number }>`select ${id} as id from ${sql.table(table)}
      where ${id} ${sql.raw(direction === 'desc' ? '>' : '<')} ${edge} and ${matchesAny(columns, pattern)} and ${where}
      order by ${id} ${order} limit ${SEARCH_LIMIT}`.execute(db)
    if (near.length === SEARCH_LIMIT) return near.map((row) => Number(row.id))
  }
  await fairTurn()
  const fts = postgres ? null : await ftsQuery(db, table, keyword)
  if (fts === '') return []
  await fairTurn()
  const { rows } =
    fts === null
      ? await sql<{ id: number }>`select ${sql.ref(`${table}.id`)} as id from ${sql.table(table)}
          where ${matchesAny(columns, pattern)} and ${where} order by ${sql.ref(`${table}.id`)} ${order} limit ${SEARCH_LIMIT}`.execute(db)
      : await sql<{ id: number }>`select ${sql.ref(`${table}.id`)} as id from ${sql.table(`${table}_search`)} as found
          join ${sql.table(table)} on ${sql.ref(`${table}.id`)} = found.rowid
          where ${sql.table(`${table}_search`)} match ${fts} and ${matchesAny(columns, pattern)} and ${where}
          order by found.rowid ${order} limit ${SEARCH_LIMIT}`.execute(db)
  return rows.map((row) => Number(row.id))
}

/** The searched kinds by answer list: every content type's records under "<type>List". */
const kinds = new Map<string, AnyContentDescriptor>(contentDescriptors.map((descriptor) => [`${descriptor.type}List`, descriptor]))

export type SearchAnswer = Record<string, unknown[]>

async function searchKind(db: Db, kind: AnyContentDescriptor, keyword: string, pattern: string, base: string): Promise<unknown[]> {
  const where = kind.investmentKind !== null ? sql<SqlBool>`${sql.ref(`${kind.table}.kind`)} = ${kind.investmentKind}` : sql<SqlBool>`1 = 1`
  const ids = await matchingIds(db, kind.table, [...kind.searchColumns], keyword, pattern, where, 'desc')
  const records = await kind.load(db, ids, base)
  return ids.map((id) => records.get(id)).filter((record) => record !== undefined)
}

/** Partner accounts whose name contains the pattern, as the partner item reads them. */
async function searchPartners(db: Db, keyword: string, pattern: string, base: string) {
  const where = sql<SqlBool>`${sql.ref('users.isPartner')} = 1 and ${sql.ref('users.disabled')} = 0`
  const ids = await matchingIds(db, 'users', ['users.username'], keyword, pattern, where, 'asc')
  if (ids.length === 0) return []
  const rows = await db.selectFrom('users').select(['id', 'username', 'avatarUrl']).where('id', 'in', ids).execute()
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => (byId.has(id) ? [toPartnerRecord(byId.get(id)!, base)] : []))
}

/**
 * Every kind of content whose name or description contains the keyword (surrounding blanks ignored), newest
 * first, at most `SEARCH_LIMIT` per kind; partners by name. An empty keyword finds nothing.
 */
export async function searchAll(db: Db, keyword: string, base: string): Promise<SearchAnswer> {
  const text = keyword.trim()
  const empty = (): SearchAnswer => {
    const answer: SearchAnswer = {}
    for (const list of kinds.keys()) answer[list] = []
    answer.userList = []
    return answer
  }
  if (text === '') return empty()
  const pattern = containsPattern(text)
  const answer = empty()
  for (const [list, kind] of kinds) answer[list] = await searchKind(db, kind, text, pattern, base)
  answer.userList = await searchPartners(db, text, pattern, base)
  return answer
}
