import type { SelectQueryBuilder } from 'kysely'
import { Type } from 'typebox'

/** One page of a list as the client reads it: the size of the whole list and the records of this page. */
export interface Page<T> {
  totalCount: number
  list: T[]
}

/** Query fields of every paged list request; the first page is 1. */
export interface PageQuery {
  page: number
  limit: number
}

/** Largest page a client may ask for; keeps one request from reading a whole table. */
export const MAX_LIMIT = 100
/** Highest page number: the offset it makes stays an ordinary integer for every database. */
export const MAX_PAGE = 1_000_000

/**
 * Schema properties of `page` and `limit`, to spread into a route's querystring or body schema:
 * `inputSchema({ ...pageQuerySchema(), name: Type.String() })`. Missing values take the defaults.
 */
export function pageQuerySchema(defaultLimit = 10) {
  return {
    page: Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 }),
    limit: Type.Integer({ minimum: 1, maximum: MAX_LIMIT, default: defaultLimit }),
  }
}

/** Page number and size from loose input (text or number), clamped to sane values. */
export function pageParams(input: { page?: unknown; limit?: unknown }, defaultLimit = 10): PageQuery {
  const page = Math.min(MAX_PAGE, Math.max(1, Math.floor(Number(input.page)) || 1))
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(Number(input.limit)) || defaultLimit))
  return { page, limit }
}

/**
 * Runs a select as one page. `query` carries the filters and the order; the count is taken over the same
 * filtered rows (ordering dropped), so it does not suit grouped or distinct selects. Use a unique column as the
 * last order key so pages do not overlap.
 */
export async function paged<DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
  page: number,
  limit: number,
): Promise<Page<O>> {
  const { page: p, limit: l } = pageParams({ page, limit })
  const counted = await query
    .clearSelect()
    .clearOrderBy()
    .select((eb) => eb.fn.countAll<number | string>().as('totalCount'))
    .executeTakeFirst()
  const totalCount = Number((counted as { totalCount?: number | string } | undefined)?.totalCount ?? 0)
  const list =
    totalCount > (p - 1) * l
      ? await query
          .limit(l)
          .offset((p - 1) * l)
          .execute()
      : []
  return { totalCount, list }
}

/** Same as `paged`, taking the `{page, limit}` record of a validated query. */
export function pageOf<DB, TB extends keyof DB, O>(query: SelectQueryBuilder<DB, TB, O>, params: PageQuery): Promise<Page<O>> {
  return paged(query, params.page, params.limit)
}
