import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { channelListQuerySchema, detailIdOf, type ChannelFilters } from '../domain/channelFilters.ts'
import { pageQuerySchema, type PageQuery } from '../domain/paging.ts'
import { getReport, listReports } from '../domain/reports.ts'
import { recordFootprint } from '../domain/footprints.ts'

export async function reportRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  app.get<{ Querystring: ChannelFilters & PageQuery & { id: string } }>(
    '/cvn/app/home/getListByBaogao',
    { schema: { querystring: channelListQuerySchema(pageQuerySchema()) } },
    async (request) => {
      const base = publicBase(settings, request)
      const id = detailIdOf(request.query.id)
      if (id !== null) {
        const baogao = await getReport(db, id, base)
        if (request.user) await recordFootprint(db, request.user.id, 'baogao', id)
        return ok({ baogao })
      }
      return ok({ page: await listReports(db, request.query, request.query, base) })
    },
  )
}
