import type { ColumnType, Insertable, Selectable } from 'kysely'
import type { PublishedColumns } from './content.ts'

export interface ReportTable extends PublishedColumns {
  attUrl: string
  /** Kilobytes. */
  attSize: number
  /** The attachment's file name as its partner uploaded it; empty for none. */
  attName: ColumnType<string, string | undefined, string>
}
export type Report = Selectable<ReportTable>
export type NewReport = Insertable<ReportTable>
