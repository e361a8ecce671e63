import type { Expression, ExpressionBuilder, SqlBool } from 'kysely'
import type { Db } from '../db/index.ts'
import { CONTENT_STATES, type ContentState } from '../db/tables/content.ts'
import type { Database } from '../db/schema.ts'

/**
 * Tables of content records: rows with an id, the publishing partner (`devId`), a name and a cover. Found from
 * the table types, so a new channel's table counts as soon as it is in the schema.
 */
export type ContentTable = {
  [T in keyof Database]: Database[T] extends { devId: number; name: string; picUrl: string; createTime: string } ? T : never
}[keyof Database]

/** A column of a content table, as `table.column`. */
export type ContentColumn<T extends ContentTable> = `${T}.${keyof Database[T] & string}`

/**
 * Everything the server needs to know about one content type besides its own routes and list narrowing. Every
 * map over content types (the tables, the searched kinds, the home groups, the partner homepage, the comment
 * and favourite types, the change counters) is derived from the descriptors in `contentTypes.ts`.
 */
export interface ContentDescriptor<
  Type extends string = string,
  T extends ContentTable = ContentTable,
  R = unknown,
  Kind extends number | null = number | null,
> {
  /** The content type as the wire names it (`menuType`, `dictValue`, the record's field in groups). */
  type: Type
  /** The table of its records. */
  table: T
  /**
   * The investment kind (`investments.kind`) when the type is one kind of the records of a shared table; such
   * records are answered by their owners' rules (see `contentExists`).
   */
  investmentKind: Kind
  /** The column the channel list is ordered by, newest first, then by id. */
  listOrder: keyof Database[NoInfer<T>] & string
  /** The columns that search matches the keyword against. */
  searchColumns: readonly ContentColumn<NoInfer<T>>[]
  /** The list records of the given ids, by id; ids that name no record (of this type) are absent. */
  load: (db: Db, ids: number[], base: string) => Promise<Map<number, R>>
  /** The type under which a visit of the detail leaves a footprint (the detail page favours and shares it as such). */
  footprintType: string
  /** The change counter whose moves drop what is kept of its lists and of the answers that show its records. */
  changeGroup: NoInfer<T>
  /** Whether the detail page carries a comment block. */
  comments: boolean
  /** Whether a partner's homepage lists records of the type. */
  partnerHome: boolean
  /** Whether the channel's tab page has tagged sections. */
  sections: boolean
}

/**
 * A descriptor, checked whole: a missing or misspelt piece, a column of another table, or a change counter
 * that is not the table's own fails the type check.
 */
export function describeContent<const Type extends string, T extends ContentTable, R, const Kind extends number | null>(
  descriptor: ContentDescriptor<Type, T, R, Kind>,
): ContentDescriptor<Type, T, R, Kind> {
  return descriptor
}

/**
 * The one rule of what the app shows of content: published records only. Drafts and unpublished records exist
 * for their partner's site alone; every read of the app (lists and their counts, search, home groups, partner
 * homepages, details, the heads of favourites and footprints) and every new tie to a record (comment,
 * favourite, booking, share) is narrowed by it, so such a record is absent there.
 */
export const SHOWN_STATE = 'published' satisfies ContentState

/**
 * The rule as a condition of a list's statement, `<table>.state = 'published'`: the list indexes lead with the
 * state (before the list's order), so a page and its count stay reads of an index alone.
 */
export function isShown(table: string) {
  return (eb: ExpressionBuilder<any, any>): Expression<SqlBool> => eb(eb.ref(`${table}.state`), '=', SHOWN_STATE)
}

/**
 * Its other side, `<table>.state in ('draft', 'unpublished')`: the few records that the app does not show, which
 * the count of a long list subtracts from the count of all its rows (SQLite counts those from its smallest index,
 * while a count of the shown ones reads every entry of the state's index).
 */
export function isHidden(table: string) {
  const hidden = CONTENT_STATES.filter((state) => state !== SHOWN_STATE)
  return (eb: ExpressionBuilder<any, any>): Expression<SqlBool> => eb(eb.ref(`${table}.state`), 'in', hidden)
}

/**
 * The rule for rows read by their ids (the record loaders, details, heads): tested on the row read, so the
 * statement stays a look-up by key (given the state as well, a planner may walk the state's index instead).
 */
export function isShownRow(row: { state: string }): boolean {
  return row.state === SHOWN_STATE
}
