import type {
  PartnerLetterAnswer,
  PartnerSolution,
  PartnerSolutionAnswer,
  PartnerSolutionPageAnswer,
  PartnerSolutionSummary,
} from '@carvane/wire'
import { http } from './http.ts'

const base = '/cvn/sys/partner/solutions'

export interface SolutionQuery {
  page: number
  limit: number
  /** One project's solutions; 0 or left out for all own projects'. */
  projectId?: number
}

/** The solutions users proposed to the partner's projects: the list, one to read, an answer by private letter. */
export default class SolutionService {
  static async list(query: SolutionQuery): Promise<{ total: number; dataSource: PartnerSolutionSummary[] }> {
    const { page, limit, projectId } = query
    const answer = await http.get<PartnerSolutionPageAnswer>(base, { page, limit, projectId: projectId || undefined })
    return { total: answer.page.totalCount, dataSource: answer.page.list }
  }

  static async item(id: number): Promise<PartnerSolution> {
    const answer = await http.get<PartnerSolutionAnswer>(`${base}/${id}`)
    return answer.solution
  }

  /** Writes `content` to the proposer as a private letter; resolves with the letter's id. */
  static async answer(id: number, content: string): Promise<number> {
    const answer = await http.post<PartnerLetterAnswer>(`${base}/${id}/answer`, { content: content.trim() })
    return answer.id
  }
}
