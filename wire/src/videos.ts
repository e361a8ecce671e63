import { Type, type Static } from 'typebox'
import { text } from './fields.ts'

/** Where an uploaded video is on its way: bytes arriving, waiting for a worker, being transcoded, playable, failed. */
export const VideoState = Type.Union([
  Type.Literal('uploading'),
  Type.Literal('queued'),
  Type.Literal('transcoding'),
  Type.Literal('ready'),
  Type.Literal('failed'),
])

/**
 * A video upload of the partner site as its uploader sees it: `progress` 0–100 of the current step (the bytes
 * while uploading, the ladder while transcoding); `hls` the master playlist's and `poster` the poster frame's
 * absolute address once ready (empty before); `duration` in seconds once known; `reason` why it failed, or why
 * a queued video waits (no ffmpeg on the server), else empty.
 */
export const VideoUploadState = Type.Object({
  id: text,
  name: text,
  state: VideoState,
  progress: Type.Number(),
  hls: text,
  poster: text,
  duration: Type.Number(),
  reason: text,
})

/** What the app learns of a video address of this server: whether it plays yet. */
export const VideoPlayState = Type.Object({ state: VideoState, progress: Type.Number() })

export type VideoState = Static<typeof VideoState>
export type VideoUploadState = Static<typeof VideoUploadState>
export type VideoPlayState = Static<typeof VideoPlayState>
