import type { Selectable } from 'kysely'

/** A counter that hands out ids made in code; `lastId` is the last id given. */
export interface IdSequenceTable {
  name: string
  lastId: number
}

/** An article of the help list, in `sort` order. */
export interface HelpArticleTable {
  id: number
  title: string
  /** HTML. */
  content: string
  sort: number
  updateTime: string
}
export type HelpArticle = Selectable<HelpArticleTable>

/** Feedback a user sent from the app, with the address it came from (for the sending limit). */
export interface FeedbackTable {
  id: number
  userId: number
  clientAddress: string
  name: string
  mobile: string
  email: string
  companyName: string
  content: string
  createTime: string
}
