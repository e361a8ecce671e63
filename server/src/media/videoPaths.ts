import path from 'node:path'
import type { Settings } from '../config.ts'

/** Where the videos' ladders are served from: `/cvn/videos/<upload id>/master.m3u8`, its rungs and poster beside it. */
export const videoPrefix = '/cvn/videos'

/** The pieces of resumable uploads as they arrive, with their metadata; never served. */
export const videoUploadDir = (settings: Pick<Settings, 'dataDir'>) => path.join(settings.dataDir, 'video-uploads')

/** The finished ladders, one folder per upload; a folder appears whole (renamed into place) once its job is done. */
export const videoDir = (settings: Pick<Settings, 'dataDir'>) => path.join(settings.dataDir, 'videos')

/** An upload id as this server makes them (tus's random hex); anything else names no upload. */
export const UPLOAD_ID = /^[0-9a-f]{32}$/

/** The stored address of an upload's master playlist (what a lesson or a recording keeps). */
export const masterAddress = (uploadId: string) => `${videoPrefix}/${uploadId}/master.m3u8`
export const posterAddress = (uploadId: string) => `${videoPrefix}/${uploadId}/poster.jpg`

/** The upload whose master playlist an address (stored or absolute) names; null for any other address. */
export function uploadOfAddress(address: string): string | null {
  const match = /\/cvn\/videos\/([0-9a-f]{32})\/master\.m3u8(?:[?#].*)?$/.exec(address)
  return match ? match[1]! : null
}
