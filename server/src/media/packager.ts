import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

/** Length of a live segment in seconds: short, so a viewer is a few seconds behind the camera. */
export const SEGMENT_SECONDS = 1

/** A stream that sends nothing for this long has ended. */
const INPUT_IDLE_SECONDS = 3

export interface Packager {
  /** Resolves when ffmpeg has finished the playlist (written its end mark) and exited. */
  done: Promise<void>
  stop(): void
}

/**
 * Packages the stream at `input` (an RTMP address this server plays) as an HLS playlist in `dir`. Every segment stays
 * listed, so the finished playlist is the recording.
 */
export function startPackager(ffmpegPath: string, input: string, dir: string, onError: (text: string) => void): Packager {
  fs.mkdirSync(dir, { recursive: true })
  const child: ChildProcess = spawn(
    ffmpegPath,
    [
      ...['-hide_banner', '-loglevel', 'error', '-rw_timeout', String(INPUT_IDLE_SECONDS * 1e6), '-i', input, '-c', 'copy'],
      ...['-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_list_size', '0', '-hls_playlist_type', 'event'],
      ...[
        '-hls_flags',
        'independent_segments+temp_file',
        '-hls_segment_filename',
        path.join(dir, 'seg%05d.ts'),
        path.join(dir, 'index.m3u8'),
      ],
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  )
  let errors = ''
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-2000)
  })
  const done = new Promise<void>((resolve) => {
    child.on('error', (error) => {
      onError(error.message)
      resolve()
    })
    child.on('exit', (code) => {
      if (code !== 0 && !stopping && errors) onError(errors.trim())
      resolve()
    })
  })
  // An interrupt ends ffmpeg's loop at its next packet; once the publisher is gone none comes, and the read time-out
  // ends it instead. Either way ffmpeg finishes the playlist with its end mark.
  let stopping = false
  const stop = () => {
    stopping = true
    child.kill('SIGINT')
  }
  return { done, stop }
}
