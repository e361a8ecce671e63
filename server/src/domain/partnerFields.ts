import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { masterAddress, uploadOfAddress } from '../media/videoPaths.ts'
import { findJob } from './mediaJobs.ts'
import { phoneTime, storedOfPhoneTime } from './time.ts'
import { findUpload, lessonDuration } from './videoUploads.ts'

// Checks of the own fields of the partner site's courses, meetings, live streams and projects: times as the
// editor's pickers give them, video and web addresses. Each refusal is a 400 that names the field.

/** A phone time `YYYY-MM-DD HH:mm:ss` as stored; the empty text stays empty; a day that does not exist is refused. */
export function storedTimeOf(text: string, label: string): string {
  if (!text) return ''
  const stored = storedOfPhoneTime(text)
  if (Number.isNaN(Date.parse(stored)) || phoneTime(stored) !== text) fail(`${label}不正确`, 400)
  return stored
}

/** The upload a stored video address names; empty for an external address. */
export function uploadIdOf(stored: string): string {
  return stored.startsWith('/') ? (uploadOfAddress(stored) ?? '') : ''
}

/**
 * The stored form of a video address: the master playlist of an own upload of this server as its path (so it
 * follows the server's address; with the length once transcoded), an external http(s) address as it is, the
 * empty text for none.
 */
export async function ownVideoAddress(
  db: Db,
  address: string,
  base: string,
  devId: number,
  label: string,
): Promise<{ path: string; duration: string }> {
  const value = address.trim()
  if (!value) return { path: '', duration: '' }
  const local = onServer(value, base)
  const uploadId = local.startsWith('/') ? uploadOfAddress(local) : null
  if (uploadId) {
    const upload = await findUpload(db, uploadId)
    if (!upload || upload.userId !== devId) fail(`${label}：视频须为本人上传的文件`, 400)
    const job = await findJob(db, uploadId)
    return { path: masterAddress(uploadId), duration: job?.state === 'done' ? lessonDuration(job.duration) : '' }
  }
  if (local.startsWith('/') || !isWebAddress(value)) fail(`${label}：请上传视频或填写 http(s) 地址`, 400)
  return { path: value, duration: '' }
}

/** An address of this server as its path (query and all); any other address as it is. */
function onServer(value: string, base: string): string {
  if (value.startsWith('/')) return value
  try {
    const url = new URL(value)
    return url.origin === new URL(base).origin ? url.pathname + url.search : value
  } catch {
    return value
  }
}

/** An http(s) address with a host. */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== ''
  } catch {
    return false
  }
}
