import { EventEmitter } from 'node:events'
import type { VideoPlayState, VideoUploadState } from '@carvane/wire'
import { sql } from 'kysely'
import { lockKey, type Db } from '../db/index.ts'
import type { User } from '../db/tables/users.ts'
import type { MediaJob, VideoUpload } from '../db/tables/media.ts'
import { fail } from '../envelope.ts'
import { masterAddress, posterAddress, UPLOAD_ID } from '../media/videoPaths.ts'
import { isStaff } from './fileAccess.ts'
import { absoluteUrl } from './media.ts'
import { enqueueJob, findJob } from './mediaJobs.ts'
import { storedTime } from './time.ts'

/** Announces `queued` when a job is queued, so this process's worker looks at once instead of at its next poll. */
export const videoEvents = new EventEmitter()

export const NO_SUCH_UPLOAD = '上传不存在'
export const NO_FFMPEG = '服务器未安装 ffmpeg，视频将在安装后转码'

export const VIDEO_QUOTA_FULL = '视频空间已满，无法继续上传'

/** Bytes the video uploads of `userId` take: their declared lengths, the unfinished ones' too (their room is kept). */
async function videoBytes(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('videoUploads')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('size'), sql<number>`0`).as('bytes'))
    .where('userId', '=', userId)
    .executeTakeFirstOrThrow()
  return Number(row.bytes)
}

/** Refuses an upload of `size` bytes that would take the videos of `userId` past `quota` bytes. */
export async function checkVideoQuota(db: Db, userId: number, size: number, quota: number): Promise<void> {
  if ((await videoBytes(db, userId)) + size > quota) fail(VIDEO_QUOTA_FULL, 413)
}

/**
 * Records a new upload of `user`, before its first byte; refused when it would pass the uploader's `quota`.
 * Uploads of one user created together are counted one after the other.
 */
export async function recordUpload(db: Db, id: string, user: User, name: string, size: number, quota: number, now = new Date()) {
  await db.transaction().execute(async (trx) => {
    await lockKey(trx, `video-uploads:${user.id}`)
    await checkVideoQuota(trx, user.id, size, quota)
    await trx
      .insertInto('videoUploads')
      .values({ id, userId: user.id, name: name.slice(0, 200), size, finished: 0, createTime: storedTime(now) })
      .execute()
  })
}

/** Marks the upload complete and queues its transcoding (both again after a restart in between change nothing). */
export async function finishUpload(db: Db, id: string, now = new Date()) {
  await db.updateTable('videoUploads').set({ finished: 1 }).where('id', '=', id).execute()
  await enqueueJob(db, id, now)
  videoEvents.emit('queued')
}

export async function findUpload(db: Db, id: string): Promise<VideoUpload | null> {
  return (await db.selectFrom('videoUploads').selectAll().where('id', '=', id).executeTakeFirst()) ?? null
}

/**
 * The upload if `viewer` may see it: its uploader, or staff. Anybody else is told it does not exist, as for an
 * id that names nothing.
 */
export async function readableUpload(db: Db, id: string, viewer: User): Promise<VideoUpload> {
  const upload = UPLOAD_ID.test(id) ? await findUpload(db, id) : null
  if (!upload || (upload.userId !== viewer.id && !isStaff(viewer))) fail(NO_SUCH_UPLOAD, 404)
  return upload
}

const percent = (part: number, whole: number) => (whole > 0 ? Math.min(100, Math.floor((part / whole) * 100)) : 0)

function stateOf(upload: VideoUpload, job: MediaJob | null): VideoPlayState['state'] {
  if (!upload.finished || !job) return 'uploading'
  if (job.state === 'running') return 'transcoding'
  if (job.state === 'done') return 'ready'
  return job.state
}

/**
 * The upload's state for its uploader. `received` is how many bytes arrived so far (the upload store knows);
 * `ffmpegPresent` whether this server can transcode, else a queued video says why it waits.
 */
export async function uploadState(
  db: Db,
  upload: VideoUpload,
  received: number,
  base: string,
  ffmpegPresent: boolean,
): Promise<VideoUploadState> {
  const job = upload.finished ? await findJob(db, upload.id) : null
  const state = stateOf(upload, job)
  const ready = state === 'ready'
  return {
    id: upload.id,
    name: upload.name,
    state,
    progress: state === 'uploading' ? percent(received, Number(upload.size)) : (job?.progress ?? 0),
    hls: ready ? absoluteUrl(base, masterAddress(upload.id)) : '',
    poster: ready ? absoluteUrl(base, posterAddress(upload.id)) : '',
    duration: job?.duration ?? 0,
    reason: state === 'failed' ? job!.error : state === 'queued' && !ffmpegPresent ? NO_FFMPEG : '',
  }
}

/** Whether the video of an upload plays yet, for whoever holds its address (a lesson, a recording). */
export async function playState(db: Db, uploadId: string): Promise<VideoPlayState> {
  const upload = await findUpload(db, uploadId)
  if (!upload) fail('视频不存在', 404)
  const job = upload.finished ? await findJob(db, upload.id) : null
  const state = stateOf(upload, job)
  return { state, progress: state === 'transcoding' ? (job?.progress ?? 0) : state === 'ready' ? 100 : 0 }
}

/**
 * What a lesson or a recording stores to point to an upload of `user`: the address of its master playlist (known
 * from the start, so the record can be saved while the video still transcodes) and the duration once known.
 */
export async function videoForRecord(db: Db, uploadId: string, user: User) {
  const upload = await readableUpload(db, uploadId, user)
  const job = await findJob(db, upload.id)
  return { address: masterAddress(upload.id), duration: job?.state === 'done' ? job.duration : 0 }
}

/**
 * Gives the lessons that point to an upload's video and were saved before its length was known the length the
 * transcoder found. A partner's own entry stays.
 */
export async function fillLessonDurations(db: Db, uploadId: string, seconds: number): Promise<void> {
  await db
    .updateTable('lessons')
    .set({ duration: lessonDuration(seconds) })
    .where('attUrl', '=', masterAddress(uploadId))
    .where('duration', '=', '')
    .execute()
}

/** A duration in seconds as the lessons show it: "mm:ss", or "h:mm:ss" from an hour on. */
export function lessonDuration(seconds: number): string {
  const total = Math.round(seconds)
  const two = (n: number) => String(n).padStart(2, '0')
  const [h, m, s] = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60]
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`
}
