import { host } from '@/host'

/** One validation rule: the value under `name` must pass `checkType`, else `errorMsg` is shown. */
export interface CheckRule {
  name: string
  checkType: 'notnull' | 'email'
  /** Extra parameter of the check; unused by both kinds. */
  checkRule?: string
  errorMsg: string
}

/** One at sign, a name before it, and a dotted domain after it. */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

function passes(value: unknown, rule: CheckRule): boolean {
  const text = value === undefined || value === null ? '' : String(value)
  switch (rule.checkType) {
    case 'notnull':
      // A text of blanks counts as empty.
      return text.trim() !== ''
    case 'email':
      return EMAIL_PATTERN.test(text.trim())
    default:
      return false
  }
}

/** The form checker: the screens check what a form delivers and show `error` when `check` says no. */
export default class FormChecker {
  /** The message of the rule that failed last. */
  static error = ''

  /** Goes through the rules in order and stops at the first that fails, keeping its message in `error`. */
  static check(values: Record<string, unknown> | null | undefined, rules: CheckRule[]): boolean {
    for (const rule of rules) {
      if (!passes(values?.[rule.name], rule)) {
        FormChecker.error = rule.errorMsg
        return false
      }
    }
    return true
  }

  /** Like `check`, and shows the failed rule's message as a toast. */
  static checkOrToast(values: Record<string, unknown> | null | undefined, rules: CheckRule[]): boolean {
    if (FormChecker.check(values, rules)) return true
    host.ui.toast(FormChecker.error, { icon: 'none' })
    return false
  }
}

export { FormChecker }
