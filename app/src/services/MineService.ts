import { net } from '@/services/Service'
import type { RichTextEntity } from '@/services/HelpService'

/** The user's own figures of the personal center. */
export interface CustomerHome {
  myAttentionNum: number
  myFavoritesNum: number
  attentionNum: number
  /** Verification status (0 not verified, 1 pending, 2 passed, 3 refused); null without a verification record. */
  approvalStatus: number | null
  fieidCodeName: string
}

/** What anybody may see of another user (the partner homepage). */
export interface PublicUser {
  avatarUrl: string
  backUrl: string
  username: string
  approvalStatus: number | null
  fieidCodeName: string
}

/** The feedback form as the server takes it. */
export type FeedbackForm = Record<string, unknown>

/** The personal center: own figures, public records of others, about, agreement and feedback. */
export default class MineService {
  static async addFeedback(form: FeedbackForm): Promise<void> {
    await net.post('/cvn/app/myrelated/addFeedback', form)
  }

  static async getAgreement(): Promise<RichTextEntity> {
    const res = await net.get('/cvn/app/helppact/pact')
    return res.data?.entity ?? {}
  }

  static async getAbout(): Promise<RichTextEntity> {
    const res = await net.get('/cvn/app/helppact/about')
    return res.data?.entity ?? {}
  }

  static async getCustomerHome(): Promise<CustomerHome> {
    const res = await net.get('/cvn/app/user/customerHome')
    return res.data?.user
  }

  static async getUserInfo(id: number | string): Promise<PublicUser> {
    const res = await net.get('/cvn/app/user/customerById', { id })
    return res.data?.user
  }
}
