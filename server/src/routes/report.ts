import type { FastifyInstance } from 'fastify'
import type { RouteContext } from './context.ts'
import { getReport, listReports, reportContent } from '../domain/reports.ts'
import { channelListRoute } from './channelList.ts'
import { reportRecordSchema } from './schemas.ts'

export async function reportRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  channelListRoute(app, context, {
    path: '/cvn/app/home/getListByBaogao',
    field: 'baogao',
    contentType: reportContent.footprintType,
    item: reportRecordSchema,
    groups: [reportContent.changeGroup, 'users', 'lookups'],
    get: getReport,
    list: (db, query, base) => listReports(db, query, query, base),
  })
}
