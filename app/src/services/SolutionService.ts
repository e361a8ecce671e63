import type { SolutionEntry } from '@carvane/wire'
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A solution of the user's list, with the labels of the project it answers. */
export type SolutionListEntry = SolutionEntry

/** A solution as the wizard edits it and the detail shows it; fields the server adds travel back unchanged. */
export interface SolutionRecord {
  id?: number
  touziId?: number | string
  solution?: string
  skill?: string
  apply?: string
  solutionFunction?: string
  otherUrl?: string
  itemUrl?: string
  supplierType?: string
  supplierName?: string
  supplier?: string
  person?: string
  mobile?: string
  email?: string
  officialWeb?: string
  businessUrl?: string
  [field: string]: unknown
}

/** The solutions the user proposed for investment projects. */
export default class SolutionService {
  static async requestSolutionList(page: number): Promise<PageResult<SolutionListEntry>> {
    return pageResultOf(await net.get('/cvn/app/myrelated/solutionPage', { limit: 10, page }))
  }

  static async getSolutionDetail(id: number | string): Promise<SolutionRecord> {
    const res = await net.get('/cvn/app/myrelated/getSolution', { id })
    return res.data?.entity ?? {}
  }
}

export { SolutionService }
