import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../config.ts'
import type { LiveBases, RecordingCheck } from '../domain/liveStreams.ts'

/** Where this server's live playlists are served from. */
export const livePrefix = '/cvn/live'

/** The folder of the live playlists and their segments. */
export const liveDir = (settings: Settings) => path.join(settings.dataDir, 'live')

/** The publish and watch bases of this deployment, for a request that reached it at `publicBase`. */
export function liveBases(settings: Settings, publicBase: string): LiveBases {
  const hostname = new URL(publicBase).hostname
  return {
    rtmp: settings.rtmpPublicUrl || `rtmp://${hostname}:${settings.rtmpPort}`,
    hls: settings.hlsPublicUrl || livePrefix,
  }
}

/** The folder of one start's playlist, below `liveDir`. */
export const runDir = (settings: Settings, id: number, run: string) => path.join(liveDir(settings), `zhibo-${id}`, run)

/**
 * A recording is the playlist of a start that got at least one segment. Playlists of this server are looked up on
 * disk; those of another media server (`HLS_PUBLIC_URL`) are kept as they are.
 */
export function recordingCheck(settings: Settings): RecordingCheck {
  return (pullUrl) => {
    if (!pullUrl.startsWith(livePrefix + '/')) return settings.hlsPublicUrl && pullUrl.startsWith(settings.hlsPublicUrl) ? pullUrl : ''
    const file = path.join(liveDir(settings), pullUrl.slice(livePrefix.length))
    try {
      return /#EXTINF/.test(fs.readFileSync(file, 'utf8')) ? pullUrl : ''
    } catch {
      return ''
    }
  }
}
