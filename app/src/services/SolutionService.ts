import type { SolutionDetail, SolutionEntry } from '@carvane/wire'
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A solution of the user's list, with the labels of the project it answers. */
export type SolutionListEntry = SolutionEntry

/** A solution as the wizard edits it (its fields filled one step after another) and the detail shows it. */
export type SolutionRecord = Partial<Omit<SolutionDetail, 'touziId'>> & { touziId?: number | string }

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
