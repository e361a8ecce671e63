import type { PartnerLivePush, PartnerLiveStartAnswer, PartnerRecording, PartnerRecordingPageAnswer } from '@carvane/wire'
import { http } from './http.ts'

const base = '/cvn/sys/partner/lives'

/** A partner's live streams beyond the item: going on air and off, and the recordings shown as 回播. */
export default class LiveService {
  /**
   * Puts a stream on air; an RTMP stream answers where to publish, with a new key unless one was issued for
   * this start in advance. The key is answered only here and by `renewKey`: no read shows it again.
   */
  static async start(id: number): Promise<PartnerLivePush> {
    const answer = await http.post<PartnerLiveStartAnswer>(`${base}/${id}/start`)
    return answer.push
  }

  /** Issues a new publish key for an RTMP stream (shown only in this answer); the previous key stops working. */
  static async renewKey(id: number): Promise<PartnerLivePush> {
    const answer = await http.post<PartnerLiveStartAnswer>(`${base}/${id}/key`)
    return answer.push
  }

  static async end(id: number): Promise<void> {
    await http.post(`${base}/${id}/end`)
  }

  /** The recordings of the partner's ended streams, newest first. */
  static async recordings(page: number, limit: number): Promise<{ total: number; dataSource: PartnerRecording[] }> {
    const answer = await http.get<PartnerRecordingPageAnswer>(`${base}/recordings`, { page, limit })
    return { total: answer.page.totalCount, dataSource: answer.page.list }
  }

  /** Shows a stream's recording in the app as 回播, or takes it off. */
  static async setReplay(id: number, replay: boolean): Promise<void> {
    await http.post(`${base}/${id}/replay`, { replay })
  }
}
