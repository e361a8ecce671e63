import type { Insertable, Selectable } from 'kysely'

/**
 * A solution a user proposes for an investment project (`touziId`). Pictures are stored as paths of uploads
 * ("/files/<name>"); `supplierType` is a code of the "supplier" dictionary and `supplierName` its label when saved.
 */
export interface SolutionTable {
  id: number
  userId: number
  touziId: number
  solution: string
  skill: string
  apply: string
  solutionFunction: string
  otherUrl: string
  itemUrl: string
  supplierType: string
  supplierName: string
  supplier: string
  person: string
  mobile: string
  email: string
  officialWeb: string
  businessUrl: string
  createTime: string
  updateTime: string
}
export type Solution = Selectable<SolutionTable>
export type NewSolution = Insertable<SolutionTable>

/** The private letters a project's partner wrote from the partner site in answer to a solution. */
export interface SolutionAnswerTable {
  solutionId: number
  answerCount: number
  /** The last answer. */
  lastTime: string
}
