import { host } from '@/host'
import utils from '@/utils/Utils'

/** The account field of a login or recovery request. */
export type AccountField = { mobile: string } | { email: string }

/**
 * The account typed as "手机号/邮箱": a number is a phone number, otherwise it must be an e-mail address; anything
 * else shows "邮箱格式不正确！" and gives null.
 */
export function accountOrToast(text: string): AccountField | null {
  if (utils.isNumeric(text)) return { mobile: text }
  if (utils.isMail(text)) return { email: text }
  host.ui.toast('邮箱格式不正确！', { icon: 'none' })
  return null
}
