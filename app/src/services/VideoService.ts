import type { VideoPlayState } from '@carvane/wire'
import { net } from '@/services/Service'

export type { VideoPlayState }

/** The master playlists of videos transcoded by this server (lessons and recordings uploaded at the partner site). */
const TRANSCODED = /\/cvn\/videos\/[0-9a-f]{32}\/master\.m3u8(?:[?#]|$)/

/** Whether a video is ready to play: the server transcodes uploaded videos into a ladder before they play. */
export default class VideoService {
  /** Whether the address is a video that this server transcodes (only those are asked about). */
  static isTranscoded(address: string): boolean {
    return TRANSCODED.test(address)
  }

  /**
   * The play state of a transcoded video. Asked quietly and without the session: when the server does not answer,
   * the video is played as it is, and the player shows what it meets.
   */
  static async getPlayState(address: string): Promise<VideoPlayState> {
    try {
      const res = await net.get('cvn/app/video/playState', { src: address }, false, true)
      return res.data?.video ?? { state: 'ready', progress: 100 }
    } catch {
      return { state: 'ready', progress: 100 }
    }
  }
}
