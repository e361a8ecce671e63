import type { Expression, ExpressionBuilder, SqlBool } from 'kysely'
import { isPostgres, type Db } from '../db/index.ts'
import type { Database } from '../db/schema.ts'
import { isHidden, isShown, type ContentTable } from './contentDescriptor.ts'
import { ChangeCache, perDatabase, readChangeCounts, type ChangeGroup } from './changeCounts.ts'
import { pageParams, type Page, type PageQuery } from './paging.ts'
import { fairTurn } from './turns.ts'

/** Tables with a paged channel list (the content tables): each has an integer `id` and a text column the list is ordered by. */
export type ListTable = ContentTable

/**
 * A list over one table, newest first: `orderBy` descending, then `id` descending. `where` narrows it on the
 * table's own columns; `key` names that narrowing (same key, same rows) for the counts and positions kept in
 * memory; `groups` are the change counters whose moves drop them.
 */
export interface ListShape {
  table: ListTable
  orderBy: string
  where: (eb: ExpressionBuilder<Database, ListTable>) => Expression<SqlBool>
  key: string
  groups: readonly ChangeGroup[]
  /**
   * Whether an index serves `where` (the count walks only the matching index entries). Otherwise, on SQLite,
   * the count goes over the table in stretches of ids, letting other requests run between them.
   */
  served: boolean
}

/** Ids per stretch of a count that reads the table: a few milliseconds of work each. */
export const COUNT_STRETCH = 20_000

/**
 * Distance between the positions whose order keys are kept, so that a deep page walks at most this many
 * index entries. Shorter for lists no index serves, whose steps read rows that do not match as well.
 */
export const ANCHOR_STEP = 1000
export const SCANNED_ANCHOR_STEP = 100

const stepOf = (shape: ListShape) => (shape.served ? ANCHOR_STEP : SCANNED_ANCHOR_STEP)

type Anchor = readonly [orderValue: unknown, id: number]

/**
 * What one list keeps between requests: its size once counted, and the order keys at the positions of its
 * steps (position → the key of the row just before it). Valid as long as the change counters of the list's
 * tables stay; a move of one starts a new one.
 */
interface KeptList {
  totalCount?: number
  anchors: Map<number, Anchor>
}

/** The kept lists of a database, per table and list key. */
const keptListsOf = perDatabase(() => new Map<ListTable, ChangeCache<KeptList>>())

/**
 * The kept list of `shape` as of the current change counters: the one place a page asks the counters, once
 * per page; everything after works on what it answers.
 */
async function keptList(db: Db, shape: ListShape): Promise<KeptList> {
  const caches = keptListsOf(db)
  let cache = caches.get(shape.table)
  if (!cache) caches.set(shape.table, (cache = new ChangeCache<KeptList>(shape.groups, 1000)))
  const counts = await readChangeCounts(db)
  let kept = cache.get(shape.key, counts)
  if (!kept) cache.set(shape.key, counts, (kept = { anchors: new Map() }))
  return kept
}

/** The rows of a list: those `where` narrows to, of the records the app shows. */
function listRows(db: Db, shape: ListShape) {
  return db.selectFrom(shape.table).where(isShown(shape.table)).where(shape.where)
}

/** The rows of the list after `anchor` (all rows when there is none). */
function afterAnchor(db: Db, shape: ListShape, anchor: Anchor | undefined) {
  let query = listRows(db, shape)
  if (anchor) {
    query = query.where((eb) => eb(eb.refTuple(shape.orderBy as 'id', 'id'), '<', eb.tuple(anchor[0] as number, anchor[1])))
  }
  return query.orderBy(shape.orderBy as 'id', 'desc').orderBy('id', 'desc')
}

/**
 * The order key of the row just before `position` (a multiple of the list's step): from `anchors`, or found
 * from the nearest kept one before it and kept there. Undefined past the end.
 */
async function anchorBefore(db: Db, shape: ListShape, anchors: Map<number, Anchor>, position: number): Promise<Anchor | undefined> {
  // From the nearest kept position before it, one step at a time, each step kept; others run between steps.
  let from = 0
  for (const known of anchors.keys()) if (known <= position && known > from) from = known
  while (from < position) {
    await fairTurn()
    const row = await afterAnchor(db, shape, anchors.get(from))
      .select([`${shape.orderBy} as orderValue` as 'id', 'id as rowId' as 'id'])
      .offset(stepOf(shape) - 1)
      .limit(1)
      .executeTakeFirst()
    if (!row) return undefined
    from += stepOf(shape)
    anchors.set(from, [(row as any).orderValue, Number((row as any).rowId)])
  }
  return anchors.get(position)
}

/** The number of rows of the list: in one statement where an index serves it, else in stretches of ids. */
async function countRows(db: Db, shape: ListShape): Promise<number> {
  const count = async (from?: number, to?: number) => {
    let query = listRows(db, shape)
    if (from !== undefined) query = query.where('id', '>', from).where('id', '<=', to!)
    const row = await query.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst()
    return Number(row?.n ?? 0)
  }
  if (isPostgres(db)) return count()
  if (shape.served) {
    // All the rows that the narrowing matches, less the few not shown, in one statement: each count walks only
    // index entries (the smallest index for all rows), where a count of the shown rows reads all of the state's.
    const matching = () =>
      db
        .selectFrom(shape.table)
        .where(shape.where)
        .select((eb) => eb.fn.countAll<number>().as('n'))
    const row = await db.selectNoFrom((eb) => eb(matching(), '-', matching().where(isHidden(shape.table))).as('n')).executeTakeFirst()
    return Number(row?.n ?? 0)
  }
  const last = await db
    .selectFrom(shape.table)
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst()
  const end = Number(last?.id ?? 0)
  let total = 0
  for (let from = 0; from < end; from += COUNT_STRETCH) {
    await fairTurn()
    total += await count(from, from + COUNT_STRETCH)
  }
  return total
}

/**
 * One page of a list's ids with the size of the whole list: the count over the table alone (kept until the
 * table changes), the ids from the list's index, starting at the nearest kept position before the page.
 */
export async function pageIds(db: Db, shape: ListShape, paging: PageQuery): Promise<Page<number>> {
  const { page, limit } = pageParams(paging)
  const kept = await keptList(db, shape)
  const totalCount = (kept.totalCount ??= await countRows(db, shape))
  const offset = (page - 1) * limit
  if (totalCount <= offset) return { totalCount, list: [] }
  await fairTurn()
  const position = offset - (offset % stepOf(shape))
  const anchor = position > 0 ? await anchorBefore(db, shape, kept.anchors, position) : undefined
  if (position > 0 && !anchor) return { totalCount, list: [] }
  const rows = await afterAnchor(db, shape, anchor)
    .select('id')
    .limit(limit)
    .offset(offset - position)
    .execute()
  return { totalCount, list: rows.map((row) => Number(row.id)) }
}

/** One page of a list: its ids first, then the records of those ids, in the page's order. */
export async function pageOfRecords<T>(
  db: Db,
  shape: ListShape,
  paging: PageQuery,
  load: (ids: number[]) => Promise<Map<number, T>>,
): Promise<Page<T>> {
  const ids = await pageIds(db, shape, paging)
  const records = await load(ids.list)
  return { totalCount: ids.totalCount, list: ids.list.map((id) => records.get(id)).filter((r): r is T => r !== undefined) }
}
