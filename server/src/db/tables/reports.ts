import type { Generated, Insertable, Selectable } from 'kysely'
import type { ChannelFieldColumns } from './channelFields.ts'

export interface ReportTable extends ChannelFieldColumns {
  id: Generated<number>
  devId: number
  name: string
  description: string
  details: string
  picUrl: string
  releaseTime: string
  attUrl: string
  /** Kilobytes. */
  attSize: number
  createTime: string
}
export type Report = Selectable<ReportTable>
export type NewReport = Insertable<ReportTable>
