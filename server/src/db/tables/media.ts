import type { Selectable } from 'kysely'

/** A video a partner uploads to the site in resumable pieces; the bytes live in the upload store, not here. */
export interface VideoUploadTable {
  /** The upload's id in its address (random hex). */
  id: string
  userId: number
  /** The file name the uploader gave. */
  name: string
  /** Declared length in bytes (a bigint: PostgreSQL answers it as text, read it through `Number`). */
  size: number | string
  /** 1 once every byte arrived. */
  finished: number
  createTime: string
}
export type VideoUpload = Selectable<VideoUploadTable>

export const JOB_STATES = ['queued', 'running', 'done', 'failed'] as const
export type JobState = (typeof JOB_STATES)[number]

/** The transcoding job of one finished upload. */
export interface MediaJobTable {
  uploadId: string
  state: JobState
  /** 0–100 while running, 100 when done. */
  progress: number
  /** Claims so far (a claim after a dead worker's lease counts again). */
  attempts: number
  /** Id of the worker holding the claim; empty when none does. */
  worker: string
  /** Stored time until which the claim holds without a heartbeat; empty when unclaimed. */
  leaseUntil: string
  /** Why the job failed (or why it waits), in Chinese for the partner; empty otherwise. */
  error: string
  /** Seconds of video, once the source was read. */
  duration: number
  /** Heights of the ladder made, comma separated ("360,720"). */
  rungs: string
  createTime: string
  updateTime: string
}
export type MediaJob = Selectable<MediaJobTable>
