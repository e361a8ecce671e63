import type { TSchema } from '@carvane/wire'
import type { Static, TObject, TProperties } from 'typebox'
import type { RouteApp, RouteContext } from './context.ts'
import type { Db } from '../db/index.ts'
import type { ChangeGroup } from '../domain/changeCounts.ts'
import { KeptAnswers } from './keptAnswers.ts'
import { Page as PageOf } from '@carvane/wire'
import { answerSchema, inputSchema } from './schemas.ts'
import { ok } from '../envelope.ts'
import { channelListQueryProperties, detailIdOf } from '../domain/channelFilters.ts'
import { recordFootprint } from '../domain/footprints.ts'
import { recordView } from '../domain/contentViews.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema, type Page } from '../domain/paging.ts'

const listQueryProperties = channelListQueryProperties(pageQuerySchema())

/** The validated query of a channel list: the page, the channel filters, the `id` and the channel's own fields. */
export type ChannelListQuery<P extends TProperties = Record<never, never>> = Static<TObject<typeof listQueryProperties>> &
  Static<TObject<P>>

export interface ChannelListEndpoint<P extends TProperties> {
  path: string
  /** Field under which the detail answers the record. */
  field: string
  /** Content type of the footprint a logged-in user's visit leaves. */
  contentType: string
  /** Query fields of this channel beside the page, the channel filters and the `id`. */
  fields?: P
  /** Answer schema of one record of the list. */
  item: TSchema
  /** Answer schema of the record of the detail. */
  detail: TSchema
  /** Tables whose writes change the list's pages (their change counters). */
  groups: readonly ChangeGroup[]
  get(db: Db, id: number, base: string): Promise<unknown>
  list(db: Db, query: ChannelListQuery<P>, base: string): Promise<Page<unknown>>
}

/**
 * A channel's list-or-detail endpoint: an empty `id` answers a page of the list (`page`), a given one the
 * record under `field`, counting the view and noting the visit of a logged-in user. Pages are kept as sent until their tables change.
 */
export function channelListRoute<P extends TProperties = Record<never, never>>(
  app: RouteApp,
  { db, settings }: RouteContext,
  endpoint: ChannelListEndpoint<P>,
): void {
  const querystring = inputSchema({ ...listQueryProperties, ...(endpoint.fields ?? ({} as P)) })
  const kept = new KeptAnswers(endpoint.groups)
  app.get(
    endpoint.path,
    { schema: { querystring, response: answerSchema({ page: PageOf(endpoint.item), [endpoint.field]: endpoint.detail }) } },
    async (request, reply) => {
      // The type of this same schema, named once: TypeScript does not resolve it inside a function generic in P.
      const query = request.query as ChannelListQuery<P>
      const base = publicBase(settings, request)
      const id = detailIdOf(query.id)
      if (id === null) return kept.send(db, request, reply, base, async () => ok({ page: await endpoint.list(db, query, base) }))
      const record = await endpoint.get(db, id, base)
      await recordView(db, endpoint.contentType, id)
      if (request.user) await recordFootprint(db, request.user.id, endpoint.contentType, id)
      return ok({ [endpoint.field]: record })
    },
  )
}
