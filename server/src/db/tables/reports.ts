/*
 * Describes a partner's report as the shared published-content columns plus one attached file and
 * its size.
 */
import type { Insertable, Selectable } from 'kysely'
import type { PublishedColumns } from './content.ts'

export interface ReportTable extends PublishedColumns {
  attUrl: string
  /** Kilobytes. */
  attSize: number
}
export type Report = Selectable<ReportTable>
export type NewReport = Insertable<ReportTable>
