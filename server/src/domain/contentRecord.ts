import type { SelectQueryBuilder } from 'kysely'
import type { UserTable } from '../db/tables/users.ts'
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
