import type { SelectQueryBuilder } from 'kysely'
import type { UserTable } from '../db/tables/users.ts'
import type { Db } from '../db/index.ts'
import { absoluteUrl } from './media.ts'

/** Author columns that `joinAuthor` adds to a content row. */
export interface AuthorColumns {
  authorName: string | null
  authorAvatar: string | null
}

/** The author fields every channel record carries: the partner's name, avatar and homepage id. */
export interface AuthorFields {
  createBy: string
  userAvatarPic: string
  devId: number
}

/**
 * Joins the partner that published the rows of `table` (its `devId` column) and selects its name and
 * avatar as `authorName` / `authorAvatar`. A left join: a record whose partner is gone still lists.
 */
export function joinAuthor<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  table: TB & string,
): SelectQueryBuilder<DB & { author: UserTable }, TB | 'author', O & AuthorColumns> {
  return (query as unknown as SelectQueryBuilder<any, any, any>)
    .leftJoin('users as author', 'author.id', `${table}.devId`)
    .select(['author.username as authorName', 'author.avatarUrl as authorAvatar']) as any
}

/** The author fields of a row read with `joinAuthor`; addresses made absolute against `base`. */
export function authorFields(row: AuthorColumns & { devId: number }, base: string): AuthorFields {
  return {
    createBy: row.authorName ?? '',
    userAvatarPic: absoluteUrl(base, row.authorAvatar),
    devId: row.devId,
  }
}

/** Content types whose records live in this server's own tables, with the table of each. */
export const contentTables = {
  xinwen: 'news',
  wangke: 'courses',
  canhui: 'meetings',
  baogao: 'reports',
  zhibo: 'liveStreams',
} as const
export type TableContentType = keyof typeof contentTables

/** Every content type a favourite, share or footprint may name. */
export const contentTypes = ['xinwen', 'wangke', 'canhui', 'baogao', 'zhibo', 'touzi', 'xiangmu', 'juankuan'] as const
export type ContentTypeValue = (typeof contentTypes)[number]

export function isTableContentType(value: string): value is TableContentType {
  return Object.hasOwn(contentTables, value)
}

/**
 * Whether the content item exists. Types whose records are not in a table known here (the investment
 * kinds) count as existing, so that their owners' rules decide.
 */
export async function contentExists(db: Db, dictValue: string, topicId: number): Promise<boolean> {
  if (!isTableContentType(dictValue)) return (contentTypes as readonly string[]).includes(dictValue)
  const row = await (db as Db).selectFrom(contentTables[dictValue]).select('id').where('id', '=', topicId).executeTakeFirst()
  return !!row
}

/** Name and cover of the given items of one table-backed content type, by id. */
export async function contentHeads(
  db: Db,
  dictValue: TableContentType,
  ids: number[],
): Promise<Map<number, { name: string; picUrl: string }>> {
  if (ids.length === 0) return new Map()
  const rows = await db.selectFrom(contentTables[dictValue]).select(['id', 'name', 'picUrl']).where('id', 'in', ids).execute()
  return new Map(rows.map((row) => [row.id, { name: row.name, picUrl: row.picUrl }]))
}
