import type { Insertable, Selectable } from 'kysely'
import type { ContentColumns } from './content.ts'

/** A news article ("xinwen") published by a partner. */
export interface NewsTable extends ContentColumns {
  description: string
  /** The article as HTML. */
  content: string
}
export type News = Selectable<NewsTable>
export type NewNews = Insertable<NewsTable>
