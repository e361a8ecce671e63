import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context.ts'
import type { Db } from '../db/index.ts'
import { ok } from '../envelope.ts'
import { channelListQuerySchema, detailIdOf, type ChannelFilters } from '../domain/channelFilters.ts'
import { recordFootprint } from '../domain/footprints.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema, type Page, type PageQuery } from '../domain/paging.ts'

export type ChannelListQuery<F extends ChannelFilters = ChannelFilters> = F & PageQuery & { id: string }

export interface ChannelListEndpoint<F extends ChannelFilters> {
  path: string
  /** Field under which the detail answers the record. */
  field: string
  /** Content type of the footprint a logged-in user's visit leaves. */
  contentType: string
  /** Querystring schema; by default the page, the channel filters and the `id`. */
  querystring?: Record<string, unknown>
  get(db: Db, id: number, base: string): Promise<unknown>
  list(db: Db, query: ChannelListQuery<F>, base: string): Promise<Page<unknown>>
}

/**
 * A channel's list-or-detail endpoint: an empty `id` answers a page of the list (`page`), a given one the
 * record under `field`, noting the visit of a logged-in user.
 */
export function channelListRoute<F extends ChannelFilters = ChannelFilters>(
  app: FastifyInstance,
  { db, settings }: RouteContext,
  endpoint: ChannelListEndpoint<F>,
): void {
  const querystring = endpoint.querystring ?? channelListQuerySchema(pageQuerySchema())
  app.get(endpoint.path, { schema: { querystring } }, async (request) => {
    const query = request.query as ChannelListQuery<F>
    const base = publicBase(settings, request)
    const id = detailIdOf(query.id)
    if (id === null) return ok({ page: await endpoint.list(db, query, base) })
    const record = await endpoint.get(db, id, base)
    if (request.user) await recordFootprint(db, request.user.id, endpoint.contentType, id)
    return ok({ [endpoint.field]: record })
  })
}
