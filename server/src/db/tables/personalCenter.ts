import type { Generated, Selectable } from 'kysely'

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
  /** 1 once staff removed it: the app no longer lists it, and the reference writer does not bring it back. */
  hidden: Generated<number>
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
  /** When staff marked it handled (empty while open), who (a user id, 0 while open), and the answer sent. */
  handledTime: Generated<string>
  handledBy: Generated<number>
  answer: Generated<string>
}
