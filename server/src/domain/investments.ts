import type { ExpressionBuilder } from 'kysely'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { absoluteUrl } from './media.ts'
import { channelFilterWhere, filterValues, type ChannelFilters } from './channelFilters.ts'
import { channelFields, joinAreaNames, joinChannelFields } from './channelFields.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'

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

const dictJoin = (alias: string, column: string, dictType: string) => (join: any) =>
  join.onRef(`${alias}.dictCode`, '=', `investments.${column}`).on(`${alias}.dictType`, '=', dictType)

function investmentQuery(db: Db) {
  const query = joinAreaNames(joinChannelFields(db.selectFrom('investments'), 'investments'), 'investments')
    .leftJoin('dictionaries as amount', dictJoin('amount', 'webAmount', 'AMOUNT'))
    .leftJoin('dictionaries as donation', dictJoin('donation', 'jkType', 'JK_TYPE'))
    .leftJoin('industryLevels as industryTwo', 'industryTwo.id', 'investments.industryTwoId')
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
      'industryTwo.name as industryTwoName',
      'amount.dictLabel as amountName',
      'donation.dictLabel as jkTypeName',
    ])
  return joinAuthor(query, 'investments')
}
type InvestmentRow = NonNullable<Awaited<ReturnType<ReturnType<typeof investmentQuery>['executeTakeFirst']>>>

function toInvestmentRecord(row: InvestmentRow, base: string) {
  const author = authorFields(row, base)
  return {
    id: row.id,
    kind: String(row.kind),
    menuType: investmentContentTypes[row.kind as InvestmentKindValue] ?? '',
    name: row.name,
    description: row.description,
    picUrl: absoluteUrl(base, row.picUrl),
    appColor: row.appColor || INVESTMENT_COLOR,
    price: row.price,
    releaseTime: row.releaseTime,
    createTime: row.createTime,
    jkType: row.jkType,
    industryTwoName: row.industryTwoName ?? '',
    amountName: row.amountName ?? '',
    jkTypeName: row.jkTypeName ?? '',
    continentName: row.continentName ?? '',
    ...channelFields(row),
    areaName: row.countryName ?? row.regionName ?? row.continentName ?? '',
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
  const query = investmentQuery(db)
    .where('investments.kind', '=', kind)
    .where(channelFilterWhere(filters, 'investments'))
    .where(jkTypeWhere(filters))
    .orderBy('investments.releaseTime', 'desc')
    .orderBy('investments.id', 'desc')
  const page = await pageOf(query, paging)
  return { totalCount: page.totalCount, list: page.list.map((row) => toInvestmentRecord(row, base)) }
}

/** The investment records of the given ids, of any kind; unknown ids are absent. */
export async function findInvestmentRecords(db: Db, ids: number[], base: string): Promise<Map<number, InvestmentRecord>> {
  if (ids.length === 0) return new Map()
  const rows = await investmentQuery(db).where('investments.id', 'in', ids).execute()
  return new Map(rows.map((row) => [row.id, toInvestmentRecord(row, base)]))
}

/**
 * The full record with its body and contact data. Ids are unique over the three kinds, so the record is
 * found whichever kind's address asks for it (the mixed lists open every investment item as a donation).
 */
export async function getInvestment(db: Db, id: number, base: string) {
  const row = await investmentQuery(db)
    .select(['investments.details', 'investments.mobile', 'investments.email'])
    .where('investments.id', '=', id)
    .executeTakeFirst()
  if (!row) fail('项目不存在或已下架', 404)
  return { ...toInvestmentRecord(row, base), details: row.details, mobile: row.mobile, email: row.email }
}
