import type { RouteApp, RouteContext } from './context.ts'
import { channelListQuerySchema } from '../domain/channelFilters.ts'
import { pageQuerySchema } from '../domain/paging.ts'
import {
  getInvestment,
  investmentContentOf,
  InvestmentKind,
  listInvestments,
  type InvestmentFilters,
  type InvestmentKindValue,
} from '../domain/investments.ts'
import { channelListRoute } from './channelList.ts'
import { InvestmentDetail, InvestmentRecord } from '@carvane/wire'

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

export async function investmentRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  for (const { path, kind, field } of endpoints) {
    channelListRoute<InvestmentFilters>(app, context, {
      path,
      field,
      contentType: investmentContentOf[kind].footprintType,
      querystring,
      item: InvestmentRecord,
      detail: InvestmentDetail,
      groups: [investmentContentOf[kind].changeGroup, 'users', 'lookups'],
      get: getInvestment,
      list: (db, query, base) => listInvestments(db, kind, query, query, base),
    })
  }
}
