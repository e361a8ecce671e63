import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

/** What the transcoder learns of a source before it starts. */
export interface SourceFacts {
  /** Seconds. */
  duration: number
  width: number
  height: number
  hasAudio: boolean
}

/** One rung of the ladder: its height and video bit rate (kbit/s). */
export interface Rung {
  height: number
  bitrate: number
}

const RUNGS: Rung[] = [
  { height: 360, bitrate: 800 },
  { height: 720, bitrate: 2800 },
  { height: 1080, bitrate: 5000 },
]

/** Seconds per segment; key frames are forced on these boundaries so every rung switches at the same place. */
export const SEGMENT_SECONDS = 4

/**
 * The rungs for a source `height` pixels high: 360p always, 720p and 1080p when the source has them; a source
 * below 360p becomes one rung at its own height (never scaled up).
 */
export function rungsFor(height: number): Rung[] {
  const fitting = RUNGS.filter((rung) => rung.height <= height)
  if (fitting.length > 0) return fitting
  return [{ height: Math.max(2, height - (height % 2)), bitrate: RUNGS[0]!.bitrate }]
}

/** Reads duration, size and audio of a source from ffmpeg's description of its input. */
export function parseSourceFacts(description: string): SourceFacts | null {
  const duration = /Duration: (\d+):(\d\d):(\d\d(?:\.\d+)?)/.exec(description)
  const video = /Stream #\S+.*?: Video: .*?, (\d{2,5})x(\d{2,5})/.exec(description)
  if (!duration || !video) return null
  const seconds = Number(duration[1]) * 3600 + Number(duration[2]) * 60 + Number(duration[3])
  let [width, height] = [Number(video[1]), Number(video[2])]
  // A phone's upright video is stored sideways with a rotation; ffmpeg turns it upright while decoding.
  if (/rotation of -?(90|270)\.0/.test(description)) [width, height] = [height, width]
  return { duration: seconds, width, height, hasAudio: /Stream #\S+.*?: Audio: /.test(description) }
}

/** Runs ffmpeg on the source without an output: it describes the input on stderr and exits. */
export async function probeSource(ffmpegPath: string, source: string, signal?: AbortSignal): Promise<SourceFacts | null> {
  const child = spawn(ffmpegPath, ['-hide_banner', '-nostdin', '-i', source], { stdio: ['ignore', 'ignore', 'pipe'], signal })
  let text = ''
  child.stderr!.on('data', (chunk: Buffer) => {
    if (text.length < 64_000) text += chunk.toString()
  })
  await new Promise<void>((resolve) => {
    child.on('error', () => resolve())
    child.on('close', () => resolve())
  })
  return parseSourceFacts(text)
}

/** The arguments of the one ffmpeg run that writes every rung, the master playlist and the segments into `out`. */
export function ladderArguments(source: string, facts: SourceFacts, out: string): string[] {
  const rungs = rungsFor(facts.height)
  const split = `[0:v]split=${rungs.length}${rungs.map((_, i) => `[s${i}]`).join('')}`
  const scales = rungs.map((rung, i) => `[s${i}]scale=-2:${rung.height}[v${i}]`)
  const maps = rungs.flatMap((_, i) => ['-map', `[v${i}]`, ...(facts.hasAudio ? ['-map', '0:a:0'] : [])])
  const rates = rungs.flatMap((rung, i) => [
    ...[`-b:v:${i}`, `${rung.bitrate}k`, `-maxrate:v:${i}`, `${Math.round(rung.bitrate * 1.2)}k`],
    ...[`-bufsize:v:${i}`, `${rung.bitrate * 2}k`],
  ])
  const streamMap = rungs.map((rung, i) => `v:${i}${facts.hasAudio ? `,a:${i}` : ''},name:${rung.height}p`).join(' ')
  return [
    ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', source],
    // The scaling of the rungs runs on threads of its own: on one it holds up the encoders.
    ...['-filter_complex_threads', '4', '-filter_complex', [split, ...scales].join(';'), ...maps],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-pix_fmt', 'yuv420p', '-sc_threshold', '0', ...rates],
    ...['-force_key_frames', `expr:gte(t,n_forced*${SEGMENT_SECONDS / 2})`],
    ...(facts.hasAudio ? ['-c:a', 'aac', '-b:a', '128k', '-ac', '2'] : []),
    ...['-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod', '-hls_flags', 'independent_segments'],
    ...['-hls_segment_filename', path.join(out, '%v', 'seg%03d.ts'), '-master_pl_name', 'master.m3u8'],
    ...['-var_stream_map', streamMap, path.join(out, '%v', 'index.m3u8')],
    ...['-progress', 'pipe:1', '-stats_period', '0.5'],
  ]
}

export interface Transcoding {
  /** Resolves when ffmpeg is done: with null on success, else with why it failed (ffmpeg's last words). */
  done: Promise<string | null>
  stop(): void
}

/**
 * Starts ffmpeg at a lower priority (`nice` when the system has it), so the server's own requests keep their
 * time while it runs; `onProgress` gets the seconds of output written so far.
 */
export function runNiced(
  ffmpegPath: string,
  args: string[],
  onProgress: (seconds: number) => void = () => {},
  nicePath = findNice(),
): Transcoding {
  const child: ChildProcess = nicePath
    ? spawn(nicePath, ['-n', '10', ffmpegPath, ...args], { stdio: ['ignore', 'pipe', 'pipe'] })
    : spawn(ffmpegPath, args, { stdio: ['ignore', 'pipe', 'pipe'] })
  let errors = ''
  let pending = ''
  child.stdout!.on('data', (chunk: Buffer) => {
    pending += chunk.toString()
    const lines = pending.split('\n')
    pending = lines.pop()!
    for (const line of lines) {
      const match = /^out_time_us=(\d+)/.exec(line)
      if (match) onProgress(Number(match[1]) / 1e6)
    }
  })
  child.stderr!.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-1000)
  })
  let stopped = false
  const done = new Promise<string | null>((resolve) => {
    child.on('error', (error) => resolve(error.message))
    child.on('close', (code, signal) => {
      if (code === 0) resolve(null)
      else resolve(stopped ? 'stopped' : errors.trim() || `ffmpeg ended with ${code ?? signal}`)
    })
  })
  return {
    done,
    stop() {
      stopped = true
      child.kill('SIGKILL')
    },
  }
}

let nice: string | undefined
function findNice(): string {
  if (nice === undefined) nice = ['/usr/bin/nice', '/bin/nice'].find((file) => fs.existsSync(file)) ?? ''
  return nice
}

/** The arguments that write one poster frame (JPEG, at most 720 high) from `at` seconds into the source. */
export function posterArguments(source: string, facts: SourceFacts, at: number, file: string): string[] {
  const height = Math.min(720, facts.height - (facts.height % 2))
  return [
    ...['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-ss', at.toFixed(3), '-i', source],
    ...['-frames:v', '1', '-vf', `scale=-2:${height}`, '-q:v', '3', file],
  ]
}
