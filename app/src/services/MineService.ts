import type { MineFigures, PublicUser as WirePublicUser } from '@carvane/wire'
import { net } from '@/services/Service'
import type { RichTextEntity } from '@/services/HelpService'

/** The user's own figures of the personal center. */
export type CustomerHome = MineFigures

/** What anybody may see of another user (the partner homepage). */
export type PublicUser = WirePublicUser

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
