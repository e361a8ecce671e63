// The checks the server makes of a password sign-in, made before it is sent: the form tells at once.

/** A phone number as the accounts store it. */
export const MOBILE_PATTERN = /^\d{5,20}$/
export const EMAIL_PATTERN = /^[A-Za-z0-9_.+'-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/
export const FIELD_MAX = 100

/** Why the account field cannot be sent, or '' when it can. */
export function accountProblem(value: string): string {
  const account = value.trim()
  if (!account) return '请输入手机号或邮箱'
  if (account.length > FIELD_MAX) return '手机号或邮箱过长'
  if (account.includes('@') ? !EMAIL_PATTERN.test(account) : !MOBILE_PATTERN.test(account)) return '请输入正确的手机号或邮箱'
  return ''
}

export function passwordProblem(value: string): string {
  if (!value) return '请输入密码'
  if (value.length > FIELD_MAX) return '密码过长'
  return ''
}
