import { sql } from 'kysely'
import { isPostgres, type Db } from '../db/index.ts'
import type { MediaJob } from '../db/tables/media.ts'
import { storedTime, storedTimeAfter } from './time.ts'

/**
 * The queue of transcoding jobs, one row per finished upload, shared by every server process on the database. A
 * worker claims a job for a lease and renews it by its heartbeat; a job whose worker died (a kill, a crash, a lost
 * machine) is claimed again once the lease has run out. Every change of a claimed job names its worker, so a worker
 * that lost its claim changes nothing.
 */

/** Queues the job of an upload whose bytes all arrived; a second call for the same upload changes nothing. */
export async function enqueueJob(db: Db, uploadId: string, now = new Date()): Promise<void> {
  const time = storedTime(now)
  await db
    .insertInto('mediaJobs')
    .values({
      uploadId,
      state: 'queued',
      progress: 0,
      attempts: 0,
      worker: '',
      leaseUntil: '',
      error: '',
      duration: 0,
      rungs: '',
      createTime: time,
      updateTime: time,
    })
    .onConflict((c) => c.column('uploadId').doNothing())
    .execute()
}

/**
 * Claims the oldest job that is queued or whose lease ran out, for `leaseMs`. On PostgreSQL the candidate row is
 * locked with SKIP LOCKED, so processes claiming at once each get another job; SQLite runs one writing statement at
 * a time, so the single UPDATE claims alone. The outer conditions repeat the inner ones: a row that another claim
 * changed in between is not taken.
 */
export async function claimJob(db: Db, worker: string, leaseMs: number, now = new Date()): Promise<MediaJob | null> {
  const time = storedTime(now)
  let candidate = db
    .selectFrom('mediaJobs')
    .select('uploadId')
    .where((eb) => eb.or([eb('state', '=', 'queued'), eb.and([eb('state', '=', 'running'), eb('leaseUntil', '<', time)])]))
    .orderBy('createTime')
    .orderBy('uploadId')
    .limit(1)
  if (isPostgres(db)) candidate = candidate.forUpdate().skipLocked()
  const row = await db
    .updateTable('mediaJobs')
    .set({
      state: 'running',
      worker,
      leaseUntil: storedTimeAfter(now, leaseMs),
      attempts: sql<number>`"attempts" + 1`,
      progress: 0,
      error: '',
      updateTime: time,
    })
    .where('uploadId', '=', candidate)
    .where((eb) => eb.or([eb('state', '=', 'queued'), eb.and([eb('state', '=', 'running'), eb('leaseUntil', '<', time)])]))
    .returningAll()
    .executeTakeFirst()
  return row ?? null
}

/**
 * The heartbeat of a claimed job: the lease runs `leaseMs` from now again, with the progress made. Answers false
 * when the worker no longer holds the job (its lease ran out and another took it, or it was changed by hand).
 */
export async function renewJob(
  db: Db,
  uploadId: string,
  worker: string,
  leaseMs: number,
  progress: number,
  now = new Date(),
): Promise<boolean> {
  const result = await db
    .updateTable('mediaJobs')
    .set({ leaseUntil: storedTimeAfter(now, leaseMs), progress, updateTime: storedTime(now) })
    .where('uploadId', '=', uploadId)
    .where('worker', '=', worker)
    .where('state', '=', 'running')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** Ends a claimed job as done with what the transcoder learnt; false when the worker no longer held it. */
export async function finishJob(
  db: Db,
  uploadId: string,
  worker: string,
  result: { duration: number; rungs: number[] },
  now = new Date(),
): Promise<boolean> {
  const done = await db
    .updateTable('mediaJobs')
    .set({
      state: 'done',
      progress: 100,
      worker: '',
      leaseUntil: '',
      duration: result.duration,
      rungs: result.rungs.join(','),
      updateTime: storedTime(now),
    })
    .where('uploadId', '=', uploadId)
    .where('worker', '=', worker)
    .where('state', '=', 'running')
    .executeTakeFirst()
  return Number(done.numUpdatedRows) === 1
}

/** Ends a claimed job as failed, saying why (shown to the partner, who may queue it again). */
export async function failJob(db: Db, uploadId: string, worker: string, error: string, now = new Date()): Promise<void> {
  await db
    .updateTable('mediaJobs')
    .set({ state: 'failed', worker: '', leaseUntil: '', error, updateTime: storedTime(now) })
    .where('uploadId', '=', uploadId)
    .where('worker', '=', worker)
    .where('state', '=', 'running')
    .execute()
}

/** Gives a claimed job back to the queue at once (its worker stops: a restart, a deploy) instead of at the lease's end. */
export async function releaseJob(db: Db, uploadId: string, worker: string, now = new Date()): Promise<void> {
  await db
    .updateTable('mediaJobs')
    .set({ state: 'queued', worker: '', leaseUntil: '', progress: 0, updateTime: storedTime(now) })
    .where('uploadId', '=', uploadId)
    .where('worker', '=', worker)
    .where('state', '=', 'running')
    .execute()
}

/** Queues a failed job again; false when the job is not failed. */
export async function retryJob(db: Db, uploadId: string, now = new Date()): Promise<boolean> {
  const result = await db
    .updateTable('mediaJobs')
    .set({ state: 'queued', progress: 0, attempts: 0, error: '', updateTime: storedTime(now) })
    .where('uploadId', '=', uploadId)
    .where('state', '=', 'failed')
    .executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export async function findJob(db: Db, uploadId: string): Promise<MediaJob | null> {
  return (await db.selectFrom('mediaJobs').selectAll().where('uploadId', '=', uploadId).executeTakeFirst()) ?? null
}
