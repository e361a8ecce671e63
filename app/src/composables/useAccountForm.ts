import { ref } from 'vue'
import { host } from '@/host'
import UserService from '@/services/UserService'
import FormChecker, { type CheckRule } from '@/utils/FormChecker'
import { sendSettingsForm } from '@/composables/sendSettingsForm'

/** Which address a settings form binds or changes. */
export type AccountKind = 'mobile' | 'email'
export type AccountFormMode = 'bind' | 'change'

const notnull = (name: string, errorMsg: string): CheckRule => ({ name, checkType: 'notnull', errorMsg })
const wellFormed = (name: string, errorMsg: string): CheckRule => ({ name, checkType: 'email', errorMsg })
const codeRule = notnull('smsCode', '验证码不能为空')

/** The form checks of each page, in the order they run. */
export const ACCOUNT_RULES: Record<AccountFormMode, Record<AccountKind, CheckRule[]>> = {
  bind: {
    mobile: [notnull('mobile', '手机号不能为空'), codeRule],
    email: [notnull('email', '邮箱不能为空'), wellFormed('email', '邮箱格式不正确'), codeRule],
  },
  change: {
    mobile: [notnull('oldMobile', '旧手机号不能为空'), notnull('mobile', '新手机号不能为空'), codeRule],
    email: [
      notnull('oldEmail', '旧邮箱不能为空'),
      wellFormed('oldEmail', '旧邮箱格式不正确'),
      notnull('email', '新邮箱不能为空'),
      wellFormed('email', '新邮箱格式不正确'),
      codeRule,
    ],
  },
}

const texts = {
  mobile: { old: 'oldMobile', same: '新旧手机号相同', wrongOld: '旧手机号不正确' },
  email: { old: 'oldEmail', same: '新旧邮箱相同', wrongOld: '旧邮箱不正确' },
} as const

function update(kind: AccountKind, form: Record<string, string>) {
  const smsCode = form.smsCode ?? ''
  return kind === 'mobile'
    ? UserService.updateMobile({
        mobile: form.mobile ?? '',
        smsCode,
        ...(form.oldMobile !== undefined ? { oldMobile: form.oldMobile } : {}),
      })
    : UserService.updateEmail({ email: form.email ?? '', smsCode, ...(form.oldEmail !== undefined ? { oldEmail: form.oldEmail } : {}) })
}

const toast = (text: string) => host.ui.toast(text, { icon: 'none' })

/**
 * Binding or changing the phone number or e-mail address. A change is checked against the stored address
 * (exactly, letter case included) before it is sent; on success a fresh settings page opens with the new values.
 */
export function useAccountForm(kind: AccountKind, mode: AccountFormMode) {
  const busy = ref(false)

  async function submit(values: Record<string, string>): Promise<void> {
    if (busy.value) return
    if (!FormChecker.checkOrToast(values, ACCOUNT_RULES[mode][kind])) return
    const form = mode === 'bind' ? { [kind]: values[kind] ?? '', smsCode: values.smsCode ?? '' } : values
    if (mode === 'change') {
      const old = values[texts[kind].old] ?? ''
      if (old === values[kind]) return toast(texts[kind].same)
      busy.value = true
      // A failed read leaves the button busy: the HTTP client has said why, and nothing can be checked.
      let user
      try {
        user = await UserService.getUserInfo()
      } catch {
        return
      }
      if (old !== (user?.[kind] ?? '')) {
        busy.value = false
        return toast(texts[kind].wrongOld)
      }
    }
    await sendSettingsForm(busy, () => update(kind, form))
  }

  return { busy, submit }
}
