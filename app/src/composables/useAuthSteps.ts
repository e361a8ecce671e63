import { ref } from 'vue'
import { host } from '@/host'
import AuthenticationService, { type AuthRecord } from '@/services/AuthenticationService'
import { AccountType } from '@/services/authTypes'

/** The toast shown when the application is complete, and how long it stays. */
export const SUBMITTED_TEXT = '您的认证申请已提交，1-3个工作日内完成审核，请关注审核进程，谢谢您的支持 ！'
export const SUBMITTED_DURATION = 5000

/** Index of the completion view. */
export const COMPLETE_STEP = 3

/**
 * The steps of the verification page: "下一步" saves the current step and advances, "跳过" advances without a
 * check, "上一步" goes back. A person passes over the supplementary step; reaching the end shows the toast.
 */
export function useAuthSteps() {
  const step = ref(0)
  /** The account type that decides the supplementary fields and the person's shortcut; -1 until known. */
  const accountType = ref(-1)
  const busy = ref(false)

  function afterStep(): void {
    if (step.value === 2 && accountType.value === AccountType.Person) step.value = COMPLETE_STEP
    if (step.value === COMPLETE_STEP) host.ui.toast(SUBMITTED_TEXT, { icon: 'none', duration: SUBMITTED_DURATION })
  }

  async function next(values: AuthRecord): Promise<void> {
    if (busy.value) return
    accountType.value = Number(values.customerType)
    busy.value = true
    try {
      const result = await AuthenticationService.submitData(values, step.value)
      busy.value = false
      if (result === false) return
      step.value += 1
      afterStep()
    } catch {
      // The HTTP client has shown why; the page stays on the step.
      busy.value = false
    }
  }

  function skip(): void {
    step.value += 1
    afterStep()
  }

  function back(): void {
    if (step.value > 0) step.value -= 1
  }

  return { step, accountType, busy, next, skip, back }
}
