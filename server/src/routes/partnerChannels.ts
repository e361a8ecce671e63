/*
 * Registers the HTTP endpoints through which a partner account manages its own content, repeating
 * the same set for each entry of the channel list and adding one lookups endpoint beside them. A
 * channel handler first gets the account from requirePublisher, then passes its id together with
 * the channel to the domain functions, which do the database work. Ownership therefore rests on
 * the session's user id, not on anything in the request. Handlers share only the db and settings
 * of the route context and keep nothing between requests.
 */
import { Type } from 'typebox'
import { PartnerItem, PartnerItemInput, PartnerItemSummary, PartnerLookups } from '@carvane/wire'
import type { RouteApp, RouteContext } from './context.ts'
import { requirePublisher } from '../auth.ts'
import { CONTENT_STATES } from '../db/tables/content.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import {
  changeItem,
  createDraft,
  deleteItem,
  getOwnItem,
  listOwnItems,
  partnerChannels,
  publishItem,
  unpublishItem,
  type PartnerChannelDescription,
} from '../domain/partnerChannels.ts'
import { partnerLookups } from '../domain/partnerLookups.ts'
import { answerSchema, bodilessPost, idSchema, inputSchema, noParameters, pageSchema, whole } from './schemas.ts'

const config = { partnerSite: true }

/**
 * Type.Unsafe only tells the compiler which literals `state` can be; the enum inside the string
 * schema is what restricts the value at run time. The empty string is listed there so that the
 * default passes.
 */
const listQuery = inputSchema({
  ...pageQuerySchema(),
  state: Type.Unsafe<'' | (typeof CONTENT_STATES)[number]>(Type.String({ enum: ['', ...CONTENT_STATES], default: '' })),
  keyword: Type.String({ maxLength: 100, default: '' }),
})
const idParams = inputSchema({ id: idSchema })
const saveBody = inputSchema(PartnerItemInput.properties)

/**
 * A channel's own items on the partner site: list, one item, save (a new draft or a change), publish,
 * unpublish and delete. Every endpoint takes only a verified account's site session, and only its own items.
 */
function channelRoutes(app: RouteApp, { db, settings }: RouteContext, channel: PartnerChannelDescription): void {
  const path = `/cvn/sys/partner/${channel.key}`

  app.get(
    path,
    { config, schema: { querystring: listQuery, response: answerSchema({ page: pageSchema(PartnerItemSummary) }) } },
    async (request) => {
      const user = requirePublisher(request)
      const { page, limit, state, keyword } = request.query
      return ok({ page: await listOwnItems(db, channel, user.id, { state, keyword }, { page, limit }, publicBase(settings, request)) })
    },
  )

  app.get(
    `${path}/:id`,
    { config, schema: { ...noParameters, params: idParams, response: answerSchema({ item: PartnerItem }) } },
    async (request) => {
      const user = requirePublisher(request)
      return ok({ item: await getOwnItem(db, settings, channel, user.id, request.params.id, publicBase(settings, request)) })
    },
  )

  app.post(path, { config, schema: { body: saveBody, response: answerSchema({ id: whole }) } }, async (request) => {
    const user = requirePublisher(request)
    // The id is split off so that `fields` carries content alone into either branch.
    const { id, ...fields } = request.body
    const base = publicBase(settings, request)
    // A save without an id creates a draft and answers the new id; a save with id 42 changes item
    // 42 and answers 42 again. Comparing with undefined, not truthiness, keeps a falsy id out of
    // the create branch.
    if (id === undefined) return ok({ id: await createDraft(db, settings, channel, user.id, fields, base) })
    await changeItem(db, settings, channel, user.id, id, fields, base)
    return ok({ id })
  })

  // `as const` keeps each pair a tuple. Without it `run` would be typed as string or function and
  // could not be called in the loop.
  const changes = [
    ['publish', publishItem],
    ['unpublish', unpublishItem],
    ['delete', deleteItem],
  ] as const
  for (const [action, run] of changes) {
    // The inner spread is needed because `schema` replaces the one from bodilessPost as a whole;
    // leaving it out would drop the shared settings and keep just the params.
    app.post(
      `${path}/:id/${action}`,
      { ...bodilessPost, config, schema: { ...bodilessPost.schema, params: idParams } },
      async (request) => {
        const user = requirePublisher(request)
        await run(db, channel, user.id, request.params.id)
        return ok()
      },
    )
  }
}

/** The partner site's channel API, one family of endpoints per publishable channel, and the lookups of its editor. */
export async function partnerChannelRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  for (const channel of partnerChannels) channelRoutes(app, context, channel)

  app.get(
    '/cvn/sys/partner/lookups',
    { config, schema: { ...noParameters, response: answerSchema({ lookups: PartnerLookups }) } },
    async (request) => {
      // Called for its check alone; the lookups take no account.
      requirePublisher(request)
      return ok({ lookups: await partnerLookups(context.db) })
    },
  )
}
