import type { Generated, Insertable, Selectable } from 'kysely'
import type { ChannelFieldColumns } from './channelFields.ts'

export interface LiveStreamTable extends ChannelFieldColumns {
  id: Generated<number>
  /** The owner, who may start, end and delete the stream. */
  devId: number
  name: string
  description: string
  details: string
  picUrl: string
  /** 0 not started, 1 live, 2 ended. */
  status: number
  /** 2: the watch address is a web page unless there is a recording. */
  type: number
  /** Address to watch while live (path below the server or an absolute address). */
  pullUrl: string
  /** Address of the recording; empty until one exists. */
  mediaUrl: string
  /** sha256 of the stream key of the current publish address; a new key is made at each start. */
  pushKey: string
  releaseTime: string
  /** When the stream last went on air; empty before. */
  liveTime: string
  watchCount: number
  createTime: string
}
export type LiveStream = Selectable<LiveStreamTable>
export type NewLiveStream = Insertable<LiveStreamTable>

export interface LiveBookingTable {
  id: Generated<number>
  liveId: number
  userId: number
  createTime: string
}
