/*
 * Sets up the list-or-detail endpoints of the investment kinds from one table. For each row,
 * `channelListRoute` gets the path, the answer field, the cache groups and the two functions that
 * read a detail or a list.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { filterQuerySchema } from '../domain/channelFilters.ts'
import { getInvestment, investmentContentOf, InvestmentKind, listInvestments, type InvestmentKindValue } from '../domain/investments.ts'
import { channelListRoute } from './channelList.ts'
import { InvestmentDetail, InvestmentRecord } from '@carvane/wire'

/** The list-or-detail address of each kind and the field its detail answers under. */
const endpoints: Array<{ path: string; kind: InvestmentKindValue; field: 'xiangmu' | 'touzi' | 'juankuan' }> = [
  { path: '/cvn/app/home/getListByXiangmu', kind: InvestmentKind.INVESTORS, field: 'xiangmu' },
  { path: '/cvn/app/home/getListByTouzi', kind: InvestmentKind.PROJECT_PARTY, field: 'touzi' },
  { path: '/cvn/app/home/getListByJuankuan', kind: InvestmentKind.DONORS, field: 'juankuan' },
]

/** The donation type, a filter of these lists only. */
const fields = { jkType: filterQuerySchema() }

export async function investmentRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  // For example, the `touzi` row serves `/cvn/app/home/getListByTouzi` with the content type and
  // change group that `investmentContentOf` holds for `PROJECT_PARTY`.
  for (const { path, kind, field } of endpoints) {
    channelListRoute(app, context, {
      path,
      field,
      contentType: investmentContentOf[kind].footprintType,
      fields,
      item: InvestmentRecord,
      detail: InvestmentDetail,
      groups: [investmentContentOf[kind].changeGroup, 'users', 'lookups'],
      get: getInvestment,
      // The callback receives no kind, so it is taken from the loop's row; the one query object
      // fills two parameters of `listInvestments`.
      list: (db, query, base) => listInvestments(db, kind, query, query, base),
    })
  }
}
