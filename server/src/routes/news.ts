/*
 * Serves the news channel and its cover images. The single endpoint branches on the id: without
 * one it sends a filtered page of the list through the KeptAnswers object shared by all requests,
 * with one it reads the record and then notes the view and, for a logged-in user, the footprint.
 */
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { RouteApp, RouteContext } from './context.ts'
import { NewsDetail, NewsRecord, Page } from '@carvane/wire'
import { Type } from 'typebox'
import { answerSchema, idSchema, inputSchema } from './schemas.ts'
import { KeptAnswers } from './keptAnswers.ts'
import { ok } from '../envelope.ts'
import { channelFilterQueryProperties, detailIdOf } from '../domain/channelFilters.ts'
import { recordFootprint } from '../domain/footprints.ts'
import { recordView } from '../domain/contentViews.ts'
import { publicBase } from '../domain/media.ts'
import { getNews, listNews, newsContent } from '../domain/news.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import { serverDir } from '../serverDir.ts'

/** The bundled cover images of the demo news, served at /static-media/covers/. */
export const coversDir = path.join(serverDir, 'assets/covers')
export const coversPrefix = '/static-media/covers/'

/** The news channel: one endpoint answers a page of the list (empty `id`) or one record (given `id`). */
export async function newsRoutes(app: RouteApp, { db, settings }: RouteContext): Promise<void> {
  const kept = new KeptAnswers([newsContent.changeGroup, 'users', 'lookups'])
  // With decorateReply off, this registration does not add sendFile to the reply, which would
  // clash with another fastifyStatic registration that had already done so.
  await app.register(fastifyStatic, { root: coversDir, prefix: coversPrefix, decorateReply: false, index: false, maxAge: '1d' })

  app.get(
    '/cvn/app/home/getListByXinwen',
    {
      schema: {
        querystring: inputSchema({
          ...pageQuerySchema(10),
          ...channelFilterQueryProperties,
          id: Type.Optional(Type.String({ pattern: '^\\s*\\d{0,15}\\s*$' })),
          // The news of one partner only.
          devId: Type.Optional(idSchema),
        }),
        response: answerSchema({ page: Page(NewsRecord), xinwen: NewsDetail }),
      },
    },
    async (request, reply) => {
      // What remains in filters is the channel filters alone; devId is taken out and put back
      // explicitly for the list.
      const { id, page, limit, devId, ...filters } = request.query
      const base = publicBase(settings, request)
      const newsId = detailIdOf(id) ?? 0
      // Zero stands for "no record asked for", so a missing id leads to the list and not to an
      // error.
      if (!newsId)
        return kept.send(db, request, reply, base, async () =>
          ok({ page: await listNews(db, { ...filters, devId }, { page, limit }, base) }),
        )
      const xinwen = await getNews(db, newsId, base)
      // Runs after getNews, so a lookup that throws counts no view. These writes are also why the
      // detail does not go through kept: they have to happen on each request.
      await recordView(db, newsContent.footprintType, newsId)
      if (request.user) await recordFootprint(db, request.user.id, newsContent.footprintType, newsId)
      return ok({ xinwen })
    },
  )
}
