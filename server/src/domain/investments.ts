import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { channelFilterKey, channelFilterWhere, onlyChannelFilter, filterValues, type ChannelFilters } from './channelFilters.ts'
import { areaNamesOf, labelledChannelFields } from './channelFields.ts'
import { currentLabels, type Labels } from './labels.ts'
import { pageOfRecords } from './listPages.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { describeContent, isShownRow } from './contentDescriptor.ts'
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

/** Default colour of investment records without their own. */
export const INVESTMENT_COLOR = '#C8065F'

/** Filters of the investment lists: the channel filters and, for donation projects, the "JK_TYPE" code. */
export type InvestmentFilters = ChannelFilters & { jkType?: string | string[] }

function investmentQuery(db: Db) {
  const query = db
    .selectFrom('investments')
    .select([
      'investments.id',
      'investments.state',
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

const investmentTable = 'investments'
const investmentListOrder = 'releaseTime'

/** One page of the records of a kind, the latest release first, narrowed by the filters. */
export async function listInvestments(
  db: Db,
  kind: InvestmentKindValue,
  filters: InvestmentFilters,
  paging: PageQuery,
  base: string,
): Promise<Page<InvestmentRecord>> {
  const shape = {
    table: investmentTable,
    orderBy: investmentListOrder,
    key: channelFilterKey(filters, { kind, jkType: [...new Set(filterValues(filters.jkType))].sort() }),
    served: onlyChannelFilter(filters),
    groups: [investmentTable],
    where: (eb: any) =>
      eb.and([eb('investments.kind', '=', kind), channelFilterWhere(filters, 'investments')(eb), jkTypeWhere(filters)(eb)]),
  } as const
  return pageOfRecords(db, shape, paging, (ids) => findInvestmentRecords(db, ids, base))
}

/** The investment records of the given ids, of any kind; unknown ids are absent. */
export async function findInvestmentRecords(db: Db, ids: number[], base: string): Promise<Map<number, InvestmentRecord>> {
  if (ids.length === 0) return new Map()
  const [labels, rows] = await Promise.all([currentLabels(db), investmentQuery(db).where('investments.id', 'in', ids).execute()])
  return new Map(rows.filter(isShownRow).map((row) => [row.id, toInvestmentRecord(row, base, labels)]))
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
  if (!row || !isShownRow(row)) fail('项目不存在或已下架', 404)
  return { ...toInvestmentRecord(row, base, labels), details: row.details, mobile: row.mobile, email: row.email }
}

/** The investment records of one kind of the given ids; ids of another kind are absent, as unknown ones. */
function recordsOfKind(kind: InvestmentKindValue) {
  return async (db: Db, ids: number[], base: string) => {
    const records = await findInvestmentRecords(db, ids, base)
    return new Map([...records].filter(([, record]) => record.kind === String(kind)))
  }
}

/**
 * The descriptor of one investment kind: the kinds share the table, its columns and its counter. Every kind's
 * detail page favours, shares and leaves its footprint as "touzi".
 */
function investmentContent<const Kind extends InvestmentKindValue>(kind: Kind) {
  return describeContent({
    type: investmentContentTypes[kind],
    table: investmentTable,
    investmentKind: kind,
    listOrder: investmentListOrder,
    searchColumns: ['investments.name', 'investments.description'],
    load: recordsOfKind(kind),
    footprintType: investmentContentTypes[InvestmentKind.INVESTORS],
    changeGroup: investmentTable,
    comments: false,
    partnerHome: kind !== InvestmentKind.DONORS,
    sections: false,
  })
}

export const investorContent = investmentContent(InvestmentKind.INVESTORS)
export const projectContent = investmentContent(InvestmentKind.PROJECT_PARTY)
export const donationContent = investmentContent(InvestmentKind.DONORS)

/** The descriptor of each investment kind. */
export const investmentContentOf = {
  [InvestmentKind.INVESTORS]: investorContent,
  [InvestmentKind.PROJECT_PARTY]: projectContent,
  [InvestmentKind.DONORS]: donationContent,
} as const
