import type { TSchema } from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import type { Db } from '../db/index.ts'
import type { ChangeGroup } from '../domain/changeCounts.ts'
import { KeptAnswers } from './keptAnswers.ts'
import { Page as PageOf } from '@carvane/wire'
import { answerSchema } from './schemas.ts'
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
  /** Answer schema of one record of the list. */
  item: TSchema
  /** Answer schema of the record of the detail. */
  detail: TSchema
  /** Tables whose writes change the list's pages (their change counters). */
  groups: readonly ChangeGroup[]
  get(db: Db, id: number, base: string): Promise<unknown>
  list(db: Db, query: ChannelListQuery<F>, base: string): Promise<Page<unknown>>
}

/**
 * A channel's list-or-detail endpoint: an empty `id` answers a page of the list (`page`), a given one the
 * record under `field`, noting the visit of a logged-in user. Pages are kept as sent until their tables change.
 */
export function channelListRoute<F extends ChannelFilters = ChannelFilters>(
  app: RouteApp,
  { db, settings }: RouteContext,
  endpoint: ChannelListEndpoint<F>,
): void {
  const querystring = endpoint.querystring ?? channelListQuerySchema(pageQuerySchema())
  const kept = new KeptAnswers(endpoint.groups)
  app.get(
    endpoint.path,
    { schema: { querystring, response: answerSchema({ page: PageOf(endpoint.item), [endpoint.field]: endpoint.detail }) } },
    async (request, reply) => {
      const query = request.query as ChannelListQuery<F>
      const base = publicBase(settings, request)
      const id = detailIdOf(query.id)
      if (id === null) return kept.send(db, request, reply, base, async () => ok({ page: await endpoint.list(db, query, base) }))
      const record = await endpoint.get(db, id, base)
      if (request.user) await recordFootprint(db, request.user.id, endpoint.contentType, id)
      return ok({ [endpoint.field]: record })
    },
  )
}
