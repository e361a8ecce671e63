/*
 * Reads reports joined with their authors and turns them into the records clients receive. List
 * pages and lookups by id share one query and one row mapper, and the detail read adds its extra
 * fields on top. A list page passes its filters to the paging helper with a loader that fetches
 * records by id. The descriptor supplies the table, order and change group for that page and
 * carries the same loader.
 */
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { channelFilterKey, channelFilterWhere, onlyChannelFilter, type ChannelFilters } from './channelFilters.ts'
import { areaNamesOf } from './channelFields.ts'
import { currentLabels, type Labels } from './labels.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { describeContent, isShownRow } from './contentDescriptor.ts'
import { pageOfRecords } from './listPages.ts'
import type { PageQuery } from './paging.ts'
import { phoneTime } from './time.ts'

/** Theme colour of the report channel. */
export const REPORT_COLOR = 'rgba(241, 107, 169, 1)'

function reportQuery(db: Db) {
  return joinAuthor(db.selectFrom('reports').selectAll('reports'), 'reports')
}
/**
 * Derived from the query itself, so a change to the join or its columns reaches the mapper's
 * types.
 */
type ReportRow = NonNullable<Awaited<ReturnType<ReturnType<typeof reportQuery>['executeTakeFirst']>>>

/**
 * Leaves out `details` and the attachment, which only `getReport` adds; area names that are not
 * found become empty strings.
 */
function toReportRecord(row: ReportRow, base: string, labels: Labels) {
  const areas = areaNamesOf(row, labels)
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    picUrl: absoluteUrl(base, row.picUrl),
    releaseTime: phoneTime(row.releaseTime),
    createTime: phoneTime(row.createTime),
    continentName: areas.continentName ?? '',
    areaName: areas.regionName ?? '',
    countryName: areas.countryName ?? '',
    appColor: REPORT_COLOR,
    ...authorFields(row, base),
  }
}
export type ReportRecord = ReturnType<typeof toReportRecord>

/**
 * Ids that are unknown or not shown are simply absent: asking for [3, 5] with 5 hidden gives a map
 * holding only 3. The query sets no order, so callers must look records up by id.
 */
export async function findReportRecords(db: Db, ids: number[], base: string): Promise<Map<number, ReportRecord>> {
  if (ids.length === 0) return new Map()
  const [labels, rows] = await Promise.all([currentLabels(db), reportQuery(db).where('reports.id', 'in', ids).execute()])
  return new Map(rows.filter(isShownRow).map((row) => [row.id, toReportRecord(row, base, labels)]))
}

/** One page of reports, the latest publication first, narrowed by the channel filters. */
export async function listReports(db: Db, filters: ChannelFilters, paging: PageQuery, base: string) {
  const shape = {
    table: reportContent.table,
    orderBy: reportContent.listOrder,
    key: channelFilterKey(filters),
    served: onlyChannelFilter(filters),
    groups: [reportContent.changeGroup],
    where: channelFilterWhere(filters, 'reports'),
  } as const
  return pageOfRecords(db, shape, paging, (ids) => findReportRecords(db, ids, base))
}

export async function getReport(db: Db, id: number, base: string) {
  const [labels, row] = await Promise.all([currentLabels(db), reportQuery(db).where('reports.id', '=', id).executeTakeFirst()])
  // A hidden report gets the same 404 as a missing one.
  if (!row || !isShownRow(row)) fail('报告不存在或已下架', 404)
  return {
    ...toReportRecord(row, base, labels),
    details: row.details,
    attUrl: absoluteUrl(base, row.attUrl),
    attSize: row.attUrl ? row.attSize : 0,
  }
}

/**
 * `listReports` reads this constant only when called, so its place below that function does no
 * harm.
 */
export const reportContent = describeContent({
  type: 'baogao',
  table: 'reports',
  investmentKind: null,
  listOrder: 'releaseTime',
  searchColumns: ['reports.name', 'reports.description'],
  load: findReportRecords,
  footprintType: 'baogao',
  changeGroup: 'reports',
  comments: true,
  partnerHome: true,
  sections: true,
})
