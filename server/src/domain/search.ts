import { sql, type Expression, type SqlBool } from 'kysely'
import { isPostgres, type Db } from '../db/index.ts'
import { fairTurn } from './turns.ts'
import { contentDescriptors, type AnyContentDescriptor } from './contentTypes.ts'
import { SHOWN_STATE } from './contentDescriptor.ts'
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
 * Rows read first, from the newest end of the list's order, when the keyword is common (or, of one or two
 * characters, cannot be looked up in a trigram index): when they hold a whole answer, that is the answer; else
 * the keyword is rare there and the whole table is searched.
 */
export const NEWEST_WINDOW = 20_000

/** Matches of the full-text index up to which they are all read and sorted by the list's order. */
export const FEW_MATCHES = 1000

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

/** Where a search of `table` reads, and in which order it answers. */
interface Searched {
  table: string
  columns: string[]
  /** Narrows the rows further (the kind of an investment). */
  where: Expression<SqlBool>
  /** Answer order: this column, then the id, both in `direction`. */
  orderBy: string
  direction: 'asc' | 'desc'
}

/**
 * Ids of the rows of `table` whose columns contain the pattern, in the list's order, at most `SEARCH_LIMIT`.
 * On SQLite the trigram index finds the candidates and the LIKE test keeps the exact meaning: a keyword with
 * few matches has them all read and sorted; a common one is found among the newest rows of the list's index.
 * On PostgreSQL the LIKE test itself is served by the trigram indexes of pg_trgm.
 */
async function matchingIds(db: Db, searched: Searched, keyword: string, pattern: string): Promise<number[]> {
  const { table, columns, where, direction } = searched
  const order = sql.raw(direction)
  const key = sql.ref(`${table}.${searched.orderBy}`)
  const id = sql.ref(`${table}.id`)
  const ordered = sql`order by ${key} ${order}, ${id} ${order} limit ${SEARCH_LIMIT}`
  const matches = matchesAny(columns, pattern)
  const ids = (rows: Array<{ id: number }>) => rows.map((row) => Number(row.id))

  await fairTurn()
  const fts = isPostgres(db) ? null : await ftsQuery(db, table, keyword)
  if (fts === '') return []
  const fromIndex = async () => {
    await fairTurn()
    const { rows } = await sql<{ id: number }>`select ${id} as id from ${sql.table(`${table}_search`)} as found
      join ${sql.table(table)} on ${id} = found.rowid
      where ${sql.table(`${table}_search`)} match ${fts} and ${matches} and ${where} ${ordered}`.execute(db)
    return ids(rows)
  }
  if (fts !== null) {
    await fairTurn()
    const { rows: many } = await sql`select rowid from ${sql.table(`${table}_search`)}
      where ${sql.table(`${table}_search`)} match ${fts} limit 1 offset ${FEW_MATCHES}`.execute(db)
    if (many.length === 0) return fromIndex()
  }
  if (fts !== null || [...keyword].length < 3) {
    // The row at the far end of the newest stretch of the list; the matches from there on, when there are enough.
    await fairTurn()
    const { rows: edges } = await sql<{ key: unknown; id: number }>`select ${key} as key, ${id} as id from ${sql.table(table)}
      where ${where} order by ${key} ${order}, ${id} ${order} limit 1 offset ${NEWEST_WINDOW - 1}`.execute(db)
    const edge = edges[0]
    const within = edge
      ? sql<SqlBool>`(${key}, ${id}) ${sql.raw(direction === 'desc' ? '>=' : '<=')} (${edge.key}, ${edge.id})`
      : sql<SqlBool>`1 = 1`
    await fairTurn()
    const { rows: near } = await sql<{ id: number }>`select ${id} as id from ${sql.table(table)}
      where ${within} and ${matches} and ${where} ${ordered}`.execute(db)
    if (!edge || near.length === SEARCH_LIMIT) return ids(near)
  }
  if (fts !== null) return fromIndex()
  await fairTurn()
  const { rows } = await sql<{ id: number }>`select ${id} as id from ${sql.table(table)} where ${matches} and ${where} ${ordered}`.execute(
    db,
  )
  return ids(rows)
}

/** The searched kinds by answer list: every content type's records under "<type>List". */
const kinds = new Map<string, AnyContentDescriptor>(contentDescriptors.map((descriptor) => [`${descriptor.type}List`, descriptor]))

export type SearchAnswer = Record<string, unknown[]>

async function searchKind(db: Db, kind: AnyContentDescriptor, keyword: string, pattern: string, base: string): Promise<unknown[]> {
  const shown = sql<SqlBool>`${sql.ref(`${kind.table}.state`)} = ${SHOWN_STATE}`
  const where = kind.investmentKind !== null ? sql<SqlBool>`${shown} and ${sql.ref(`${kind.table}.kind`)} = ${kind.investmentKind}` : shown
  const searched = { table: kind.table, columns: [...kind.searchColumns], where, orderBy: kind.listOrder, direction: 'desc' as const }
  const ids = await matchingIds(db, searched, keyword, pattern)
  const records = await kind.load(db, ids, base)
  return ids.map((id) => records.get(id)).filter((record) => record !== undefined)
}

/** Partner accounts whose name contains the pattern, as the partner item reads them. */
async function searchPartners(db: Db, keyword: string, pattern: string, base: string) {
  const where = sql<SqlBool>`${sql.ref('users.isPartner')} = 1 and ${sql.ref('users.disabled')} = 0`
  const searched = { table: 'users', columns: ['users.username'], where, orderBy: 'id', direction: 'asc' as const }
  const ids = await matchingIds(db, searched, keyword, pattern)
  if (ids.length === 0) return []
  const rows = await db.selectFrom('users').select(['id', 'username', 'avatarUrl']).where('id', 'in', ids).execute()
  const byId = new Map(rows.map((row) => [row.id, row]))
  return ids.flatMap((id) => (byId.has(id) ? [toPartnerRecord(byId.get(id)!, base)] : []))
}

/**
 * Every kind of content whose name or description contains the keyword (surrounding blanks ignored), in the
 * order of its channel list (newest first), at most `SEARCH_LIMIT` per kind; partners by name. An empty keyword finds nothing.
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
