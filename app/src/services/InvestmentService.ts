import type { InvestmentDetail, InvestmentRecord as WireInvestmentRecord } from '@carvane/wire'
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'
import { filterQueryOf } from '@/services/filterQuery'

/** The kind of an investment record; texts, because they travel in page addresses. */
export enum InvestmentType {
  /** For investors: the detail's action is "我要投资". */
  INVESTORS = '1',
  /** For project parties: the detail's action is "我有解决方案". */
  PROJECT_PARTY = '2',
  /** For donors: no action. */
  DONORS = '3',
}

/** An investment record as the server delivers it. */
export type InvestmentRecord = WireInvestmentRecord & Partial<InvestmentDetail>

/**
 * Filter parameters of a list: the filter panel's category lists (at most one code each) and single values.
 * A list goes into the query as its code; an empty list or value is left out, so the server sees no filter.
 */
export type InvestmentParams = Record<string, unknown>

const LIST_URLS: Record<string, string> = {
  [InvestmentType.INVESTORS]: '/cvn/app/home/getListByXiangmu',
  [InvestmentType.PROJECT_PARTY]: '/cvn/app/home/getListByTouzi',
  [InvestmentType.DONORS]: '/cvn/app/home/getListByJuankuan',
}

const PAGE_SIZE = 10

function queryOf(page: number, params: InvestmentParams = {}): Record<string, string | number> {
  return { limit: PAGE_SIZE, page, id: '', ...filterQueryOf(params) }
}

async function requestPage(url: string, page: number, params?: InvestmentParams): Promise<PageResult<InvestmentRecord>> {
  return pageResultOf(await net.get(url, queryOf(page, params)))
}

/** The investment channel: the three lists, the detail of a record and the solution of a project party. */
export default class InvestmentService {
  static requestPageListForInvestors(page: number, params?: InvestmentParams): Promise<PageResult<InvestmentRecord>> {
    return requestPage(LIST_URLS[InvestmentType.INVESTORS]!, page, params)
  }

  static requestPageListForProjectPart(page: number, params?: InvestmentParams): Promise<PageResult<InvestmentRecord>> {
    return requestPage(LIST_URLS[InvestmentType.PROJECT_PARTY]!, page, params)
  }

  /** The only filter of this kind is `jkType` (a code of "JK_TYPE", empty for all). */
  static requestPageListForDonors(page: number, params?: InvestmentParams): Promise<PageResult<InvestmentRecord>> {
    return requestPage(LIST_URLS[InvestmentType.DONORS]!, page, params)
  }

  /** The list address of a kind; undefined for any other value. */
  static getListUrl(kind: string): string | undefined {
    return Object.hasOwn(LIST_URLS, kind) ? LIST_URLS[kind] : undefined
  }

  /** The record of a kind by id; an unknown kind asks nothing and gives an empty record. */
  static async requestDetail(id: number | string, kind: string): Promise<Partial<InvestmentRecord>> {
    const url = InvestmentService.getListUrl(kind)
    if (!url) return {}
    const res = await net.get(url, { id })
    return res.data?.xiangmu ?? res.data?.touzi ?? res.data?.juankuan ?? {}
  }

  /** Adds or updates the solution a project party proposes (the creation wizard's record). */
  static async save(solution: Record<string, unknown>) {
    return net.post('/cvn/app/myrelated/addOrUpSolution', solution)
  }
}

export { InvestmentService }
