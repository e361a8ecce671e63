import type { VideoPlayState } from '@/services/VideoService'

/** How often a player looks again at a video that is still being transcoded. */
export const TRANSCODING_RECHECK_MS = 5000

export const TRANSCODING_TEXT = '转码中'
export const UNPLAYABLE_TEXT = '视频暂时无法播放'

/** What a player shows instead of its play glyph for a video in this state; empty when it plays. */
export function waitingText(state: VideoPlayState['state']): string {
  if (state === 'ready') return ''
  return state === 'failed' ? UNPLAYABLE_TEXT : TRANSCODING_TEXT
}
