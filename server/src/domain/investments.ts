import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { channelFilterKey, channelFilterWhere, onlyChannelFilter, filterValues, type ChannelFilters } from './channelFilters.ts'
import { areaNamesOf, labelledChannelFields } from './channelFields.ts'
import { currentLabels, type Labels } from './labels.ts'
import { pageOfRecords } from './listPages.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import type { Page, PageQuery } from './paging.ts'
import { phoneTime } from './time.ts'

/** The three kinds of investment records, as stored in `investments.kind`. */
export const InvestmentKind = { INVESTORS: 1, PROJECT_PARTY: 2, DONORS: 3 } as const
export type InvestmentKindValue = (typeof InvestmentKind)[keyof typeof InvestmentKind]

/** The content type under which each kind appears in tagged groups, search results and favourites. */
export const investmentContentTypes = {
  [InvestmentKind.INVESTORS]: 'touzi',
  [InvestmentKind.PROJECT_PARTY]: 'xiangmu',
  [InvestmentKind.DONORS]: 'juankuan',
} as const
export type InvestmentContentType = (typeof investmentContentTypes)[InvestmentKindValue]

/** The kind of an investment content type; undefined for any other text. */
export function kindOfContentType(menuType: string): InvestmentKindValue | undefined {
  const entry = Object.entries(investmentContentTypes).find(([, type]) => type === menuType)
  return entry ? (Number(entry[0]) as InvestmentKindValue) : undefined
}

/** Default colour of investment records without their own. */
export const INVESTMENT_COLOR = '#C8065F'

/** Filters of the investment lists: the channel filters and, for donation projects, the "JK_TYPE" code. */
export type InvestmentFilters = ChannelFilters & { jkType?: string | string[] }

function investmentQuery(db: Db) {
  const query = db
    .selectFrom('investments')
    .select([
      'investments.id',
      'investments.kind',
      'investments.devId',
      'investments.name',
      'investments.description',
      'investments.picUrl',
      'investments.appColor',
      'investments.price',
      'investments.jkType',
      'investments.releaseTime',
      'investments.createTime',
      'investments.channleId',
      'investments.webAmount',
      'investments.stageType',
      'investments.resourceType',
      'investments.continentId',
      'investments.areaId',
      'investments.countryId',
      'investments.industryId',
      'investments.industryTwoId',
    ])
  return joinAuthor(query, 'investments')
}
type InvestmentRow = NonNullable<Awaited<ReturnType<ReturnType<typeof investmentQuery>['executeTakeFirst']>>>

function toInvestmentRecord(row: InvestmentRow, base: string, labels: Labels) {
  const author = authorFields(row, base)
  const areas = areaNamesOf(row, labels)
  return {
    id: row.id,
    kind: String(row.kind),
    menuType: investmentContentTypes[row.kind as InvestmentKindValue] ?? '',
    name: row.name,
    description: row.description,
    picUrl: absoluteUrl(base, row.picUrl),
    appColor: row.appColor || INVESTMENT_COLOR,
    price: row.price,
    releaseTime: phoneTime(row.releaseTime),
    createTime: phoneTime(row.createTime),
    jkType: row.jkType,
    industryTwoName: labels.industryLevel(row.industryTwoId) ?? '',
    amountName: labels.dictionary('AMOUNT', row.webAmount) ?? '',
    jkTypeName: labels.dictionary('JK_TYPE', row.jkType) ?? '',
    continentName: areas.continentName ?? '',
    ...labelledChannelFields(row, labels),
    areaName: areas.countryName ?? areas.regionName ?? areas.continentName ?? '',
    devName: author.createBy,
    ...author,
  }
}
export type InvestmentRecord = ReturnType<typeof toInvestmentRecord>

function jkTypeWhere(filters: InvestmentFilters) {
  const codes = filterValues(filters.jkType)
  return (eb: ExpressionBuilder<any, any>) => (codes.length ? eb('investments.jkType', 'in', codes) : eb.lit(true))
}

/** One page of the records of a kind, the latest release first, narrowed by the filters. */
export async function listInvestments(
  db: Db,
  kind: InvestmentKindValue,
  filters: InvestmentFilters,
  paging: PageQuery,
  base: string,
): Promise<Page<InvestmentRecord>> {
  const shape = {
    table: 'investments',
    orderBy: 'releaseTime',
    key: channelFilterKey(filters, { kind, jkType: [...new Set(filterValues(filters.jkType))].sort() }),
    served: onlyChannelFilter(filters),
    groups: ['investments'],
    where: (eb: any) =>
      eb.and([eb('investments.kind', '=', kind), channelFilterWhere(filters, 'investments')(eb), jkTypeWhere(filters)(eb)]),
  } as const
  return pageOfRecords(db, shape, paging, (ids) => findInvestmentRecords(db, ids, base))
}

/** The investment records of the given ids, of any kind; unknown ids are absent. */
export async function findInvestmentRecords(db: Db, ids: number[], base: string): Promise<Map<number, InvestmentRecord>> {
  if (ids.length === 0) return new Map()
  const [labels, rows] = await Promise.all([currentLabels(db), investmentQuery(db).where('investments.id', 'in', ids).execute()])
  return new Map(rows.map((row) => [row.id, toInvestmentRecord(row, base, labels)]))
}

/**
 * The full record with its body and contact data. Ids are unique over the three kinds, so the record is
 * found whichever kind's address asks for it (the mixed lists open every investment item as a donation).
 */
export async function getInvestment(db: Db, id: number, base: string) {
  const [labels, row] = await Promise.all([
    currentLabels(db),
    investmentQuery(db)
      .select(['investments.details', 'investments.mobile', 'investments.email'])
      .where('investments.id', '=', id)
      .executeTakeFirst(),
  ])
  if (!row) fail('项目不存在或已下架', 404)
  return { ...toInvestmentRecord(row, base, labels), details: row.details, mobile: row.mobile, email: row.email }
}
