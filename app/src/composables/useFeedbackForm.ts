import { ref } from 'vue'
import { host } from '@/host'
import MineService from '@/services/MineService'
import FormChecker, { type CheckRule } from '@/utils/FormChecker'
import { sendSettingsForm } from '@/composables/sendSettingsForm'
import utils from '@/utils/Utils'

/** The feedback checks in the order they run (not the order of the fields on screen). */
export const FEEDBACK_RULES: CheckRule[] = [
  { name: 'name', checkType: 'notnull', errorMsg: '姓名不能为空' },
  { name: 'content', checkType: 'notnull', errorMsg: '内容不能为空' },
  { name: 'mobile', checkType: 'notnull', errorMsg: '手机号不能为空' },
]

/** The message of the first failed feedback check, or the empty text. */
export function feedbackProblem(values: Record<string, string>): string {
  if (!FormChecker.check(values, FEEDBACK_RULES)) return FormChecker.error
  const email = values.email ?? ''
  if (email && !utils.isMail(email)) return '邮箱格式不正确'
  return ''
}

/** Sends the feedback form as typed; on success a fresh settings page opens, on failure the form keeps its values. */
export function useFeedbackForm() {
  const busy = ref(false)

  async function submit(values: Record<string, string>): Promise<void> {
    if (busy.value) return
    const problem = feedbackProblem(values)
    if (problem) return host.ui.toast(problem, { icon: 'none' })
    await sendSettingsForm(busy, () =>
      MineService.addFeedback({
        name: values.name ?? '',
        mobile: values.mobile ?? '',
        email: values.email ?? '',
        companyName: values.companyName ?? '',
        content: values.content ?? '',
      }),
    )
  }

  return { busy, submit }
}
