import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { channelFilterWhere, type ChannelFilters } from './channelFilters.ts'
import { joinAreaNames } from './channelFields.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { pageOf, type PageQuery } from './paging.ts'

/** Theme colour of the report channel ("baogao"). */
export const REPORT_COLOR = 'rgba(241, 107, 169, 1)'

function reportQuery(db: Db) {
  const base = joinAreaNames(db.selectFrom('reports').selectAll('reports'), 'reports')
  return joinAuthor(base, 'reports')
}
type ReportRow = NonNullable<Awaited<ReturnType<ReturnType<typeof reportQuery>['executeTakeFirst']>>>

function toReportRecord(row: ReportRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    picUrl: absoluteUrl(base, row.picUrl),
    releaseTime: row.releaseTime,
    createTime: row.createTime,
    continentName: row.continentName ?? '',
    areaName: row.regionName ?? '',
    countryName: row.countryName ?? '',
    appColor: REPORT_COLOR,
    ...authorFields(row, base),
  }
}
export type ReportRecord = ReturnType<typeof toReportRecord>

export async function findReportRecords(db: Db, ids: number[], base: string): Promise<Map<number, ReportRecord>> {
  if (ids.length === 0) return new Map()
  const rows = await reportQuery(db).where('reports.id', 'in', ids).execute()
  return new Map(rows.map((row) => [row.id, toReportRecord(row, base)]))
}

/** One page of reports, the latest publication first, narrowed by the channel filters. */
export async function listReports(db: Db, filters: ChannelFilters, paging: PageQuery, base: string) {
  const query = reportQuery(db)
    .where(channelFilterWhere(filters, 'reports'))
    .orderBy('reports.releaseTime', 'desc')
    .orderBy('reports.id', 'desc')
  const page = await pageOf(query, paging)
  return { totalCount: page.totalCount, list: page.list.map((row) => toReportRecord(row, base)) }
}

export async function getReport(db: Db, id: number, base: string) {
  const row = await reportQuery(db).where('reports.id', '=', id).executeTakeFirst()
  if (!row) fail('报告不存在或已下架', 404)
  return {
    ...toReportRecord(row, base),
    details: row.details,
    attUrl: absoluteUrl(base, row.attUrl),
    attSize: row.attUrl ? row.attSize : 0,
  }
}
