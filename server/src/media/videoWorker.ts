import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { MediaJob } from '../db/tables/media.ts'
import { claimJob, failJob, finishJob, releaseJob, renewJob } from '../domain/mediaJobs.ts'
import { fillLessonDurations, videoEvents } from '../domain/videoUploads.ts'
import { ladderArguments, posterArguments, probeSource, rungsFor, runNiced } from './ladder.ts'
import { videoDir, videoUploadDir } from './videoPaths.ts'

export interface VideoWorker {
  /** This worker's id as the jobs it claims name it. */
  id: string
  /** Looks for a job now instead of at the next poll (an upload just finished). */
  poke(): void
  /** Stops after killing the running ffmpeg; its job goes back to the queue for the next worker. */
  stop(): Promise<void>
}

export interface WorkerOptions {
  /** How often an idle worker looks for a job. */
  pollMs?: number
}

/** Why a job failed, as the partner reads it. */
export const UNREADABLE_SOURCE = '无法读取视频：文件不是可识别的视频'
export const TOO_MANY_ATTEMPTS = '转码多次中断，请重试'
/** Claims of one job (after its earlier workers died) before it counts as failed. */
export const MAX_ATTEMPTS = 3
export const transcodeFailed = (detail: string) => `转码失败：${detail.split('\n').at(-1)!.slice(0, 300)}`

/**
 * The transcoding worker of this process: claims one job at a time from the shared queue, writes its ladder with
 * ffmpeg into a folder of its own and renames it into place when done, renewing its lease meanwhile. Every server
 * process runs one (`main.ts` starts it; tests start it by hand).
 */
export function startVideoWorker(
  db: Db,
  settings: Pick<Settings, 'dataDir' | 'ffmpegPath' | 'transcodeLeaseSeconds'>,
  log: FastifyBaseLogger,
  { pollMs = 2000 }: WorkerOptions = {},
): VideoWorker {
  const id = `${os.hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`
  const leaseMs = settings.transcodeLeaseSeconds * 1000
  let stopped = false
  const halt = new AbortController()
  let wake: (() => void) | null = null
  let stopRunning: (() => void) | null = null

  const idle = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, pollMs)
      function done() {
        clearTimeout(timer)
        wake = null
        resolve()
      }
      wake = done
    })

  async function run(job: MediaJob): Promise<void> {
    // A video whose transcoding ended its process again and again (out of memory, say) is not taken once more.
    if (job.attempts > MAX_ATTEMPTS) return failJob(db, job.uploadId, id, TOO_MANY_ATTEMPTS)
    const source = path.join(videoUploadDir(settings), job.uploadId)
    const facts = await probeSource(settings.ffmpegPath, source, halt.signal)
    if (stopped) return releaseJob(db, job.uploadId, id)
    if (!facts) return failJob(db, job.uploadId, id, UNREADABLE_SOURCE)
    const finalDir = path.join(videoDir(settings), job.uploadId)
    const workDir = path.join(videoDir(settings), `.${job.uploadId}.${randomBytes(4).toString('hex')}`)
    fs.mkdirSync(workDir, { recursive: true })
    const rungs = rungsFor(facts.height)
    for (const rung of rungs) fs.mkdirSync(path.join(workDir, `${rung.height}p`))
    let progress = 0
    let lost = false
    const transcoding = runNiced(settings.ffmpegPath, ladderArguments(source, facts, workDir), (seconds) => {
      progress = Math.min(99, Math.floor((seconds / Math.max(facts.duration, 0.001)) * 100))
    })
    stopRunning = transcoding.stop
    const heartbeat = setInterval(
      () => {
        renewJob(db, job.uploadId, id, leaseMs, progress).then(
          (held) => {
            if (held) return
            lost = true
            transcoding.stop()
          },
          (error: unknown) => log.warn({ err: error }, 'transcoding: the heartbeat failed'),
        )
      },
      Math.min(2000, leaseMs / 3),
    )
    try {
      let failure = await transcoding.done
      if (!failure) {
        const poster = runNiced(
          settings.ffmpegPath,
          posterArguments(source, facts, Math.min(1, facts.duration / 2), path.join(workDir, 'poster.jpg')),
        )
        stopRunning = poster.stop
        failure = await poster.done
      }
      if (stopped) return releaseJob(db, job.uploadId, id)
      if (lost) return
      if (failure) return failJob(db, job.uploadId, id, transcodeFailed(failure))
      fs.rmSync(finalDir, { recursive: true, force: true })
      fs.renameSync(workDir, finalDir)
      // The folders of earlier attempts whose process died; an ffmpeg still writing there fails once it is gone.
      for (const name of fs.readdirSync(videoDir(settings))) {
        if (name.startsWith(`.${job.uploadId}.`)) fs.rmSync(path.join(videoDir(settings), name), { recursive: true, force: true })
      }
      if (await finishJob(db, job.uploadId, id, { duration: facts.duration, rungs: rungs.map((rung) => rung.height) }))
        await fillLessonDurations(db, job.uploadId, facts.duration)
      log.info(`transcoding: ${job.uploadId} is ready (${rungs.map((rung) => rung.height + 'p').join(', ')})`)
    } finally {
      clearInterval(heartbeat)
      stopRunning = null
      fs.rmSync(workDir, { recursive: true, force: true })
    }
  }

  const poke = () => wake?.()
  videoEvents.on('queued', poke)
  const loop = (async () => {
    while (!stopped) {
      let job: MediaJob | null = null
      try {
        job = await claimJob(db, id, leaseMs)
      } catch (error) {
        log.warn({ err: error }, 'transcoding: claiming a job failed')
      }
      if (!job) {
        await idle()
        continue
      }
      try {
        await run(job)
      } catch (error) {
        log.error({ err: error }, `transcoding: the job of ${job.uploadId} failed`)
        await failJob(db, job.uploadId, id, transcodeFailed((error as Error).message)).catch(() => {})
      }
    }
  })()

  return {
    id,
    poke,
    async stop() {
      stopped = true
      halt.abort()
      videoEvents.off('queued', poke)
      stopRunning?.()
      wake?.()
      await loop
    },
  }
}
