import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../app.ts'
import { ok } from '../envelope.ts'
import { publicBase } from '../domain/media.ts'
import { channelListQuerySchema, detailIdOf } from '../domain/channelFilters.ts'
import { pageQuerySchema, type PageQuery } from '../domain/paging.ts'
import { getInvestment, InvestmentKind, listInvestments, type InvestmentFilters, type InvestmentKindValue } from '../domain/investments.ts'
import { recordFootprint } from '../domain/footprints.ts'

/** The list-or-detail address of each kind and the field its detail answers under. */
const endpoints: Array<{ path: string; kind: InvestmentKindValue; field: 'xiangmu' | 'touzi' | 'juankuan' }> = [
  { path: '/cvn/app/home/getListByXiangmu', kind: InvestmentKind.INVESTORS, field: 'xiangmu' },
  { path: '/cvn/app/home/getListByTouzi', kind: InvestmentKind.PROJECT_PARTY, field: 'touzi' },
  { path: '/cvn/app/home/getListByJuankuan', kind: InvestmentKind.DONORS, field: 'juankuan' },
]

const querystring = (() => {
  const schema = channelListQuerySchema(pageQuerySchema())
  return {
    ...schema,
    properties: { ...schema.properties, jkType: { type: 'array', items: { type: 'string', maxLength: 64 }, maxItems: 50 } },
  }
})()

export async function investmentRoutes(app: FastifyInstance, { db, settings }: RouteContext): Promise<void> {
  for (const { path, kind, field } of endpoints) {
    app.get<{ Querystring: InvestmentFilters & PageQuery & { id: string } }>(path, { schema: { querystring } }, async (request) => {
      const base = publicBase(settings, request)
      const id = detailIdOf(request.query.id)
      if (id !== null) {
        const record = await getInvestment(db, id, base)
        // The detail page favours and shares every kind as "touzi"; the footprint follows it.
        if (request.user) await recordFootprint(db, request.user.id, 'touzi', id)
        return ok({ [field]: record })
      }
      return ok({ page: await listInvestments(db, kind, request.query, request.query, base) })
    })
  }
}
