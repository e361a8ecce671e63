import type { VideoUploadState } from '@carvane/wire'
import { getUploadState } from './VideoUploadService.ts'

/**
 * The address a lesson keeps for an uploaded video: its master playlist, known as soon as the upload is there
 * (the server fills in the lesson's length from it once the ladder is made).
 */
export function uploadMasterAddress(uploadId: string, origin = window.location.origin): string {
  return `${origin}/cvn/videos/${uploadId}/master.m3u8`
}

/** The state of an uploaded video, or null when it cannot be read just now. */
export async function readUploadState(uploadId: string): Promise<VideoUploadState | null> {
  try {
    return await getUploadState(uploadId)
  } catch {
    return null
  }
}
