import type { ColumnType, Generated, Insertable, Selectable } from 'kysely'
import type { PublishedColumns } from './content.ts'

/** A live stream; its owner (`devId`) may start, end and delete it; `releaseTime` is the planned start. */
export interface LiveStreamTable extends PublishedColumns {
  /** 0 not started, 1 live, 2 ended. */
  status: number
  /** 2: the watch address is a web page unless there is a recording. */
  type: number
  /** Address to watch while live (path below the server or an absolute address). */
  pullUrl: string
  /** Address of the recording; empty until one exists. */
  mediaUrl: string
  /**
   * sha256 of the stream key of the current publish address, or of the key issued for the next start; empty
   * when there is none. The key itself is never stored.
   */
  pushKey: string
  /** When the stream last went on air; empty before. */
  liveTime: string
  watchCount: number
  /** 1: the recording (`mediaUrl`) is shown as 回播; a stream made on the partner site waits for its partner. */
  replay: ColumnType<number, number | undefined, number>
}
export type LiveStream = Selectable<LiveStreamTable>
export type NewLiveStream = Insertable<LiveStreamTable>

export interface LiveBookingTable {
  id: Generated<number>
  liveId: number
  userId: number
  createTime: string
}
