/*
 * Plugs the report functions into the shared channel list route by handing it a path, schemas,
 * group names and two loaders.
 */
import type { RouteApp, RouteContext } from './context.ts'
import { getReport, listReports, reportContent } from '../domain/reports.ts'
import { channelListRoute } from './channelList.ts'
import { ReportDetail, ReportRecord } from '@carvane/wire'

export async function reportRoutes(app: RouteApp, context: RouteContext): Promise<void> {
  channelListRoute(app, context, {
    path: '/cvn/app/home/getListByBaogao',
    field: 'baogao',
    contentType: reportContent.footprintType,
    item: ReportRecord,
    detail: ReportDetail,
    groups: [reportContent.changeGroup, 'users', 'lookups'],
    get: getReport,
    // One query object fills two parameters of listReports, so it has to satisfy both.
    list: (db, query, base) => listReports(db, query, query, base),
  })
}
