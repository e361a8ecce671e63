/** Account types of a verification application. */
export const AccountType = { Person: 1, Media: 2, Government: 3, Enterprise: 4, Other: 5 } as const

/** Types of identity document of the operator. */
export const CardType = { IdCard: 1, Passport: 2 } as const

/** States of an application as `approvalStatus` reports them. */
export const AuthStatus = { Not: 0, Pending: 1, Pass: 2, Refuse: 3 } as const

type Values = Record<string, unknown>
interface Rule {
  field: string
  kind: 'notnull' | 'email'
  msg: string
}

/** The same e-mail form the app's form checker accepts: a name, one at sign and a dotted domain. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

const present = (field: string, msg: string): Rule => ({ field, kind: 'notnull', msg })

function stepRules(step: number, customerType: number): Rule[] {
  if (step === 0) {
    return [
      present('customerType', '请填写账号类型'),
      present('username', '请填写账号名称'),
      present('profile', '请填写简介'),
      ...(customerType === AccountType.Enterprise ? [present('fieidCode', '请选择领域')] : []),
    ]
  }
  if (step === 1) {
    return [
      present('realname', '请填写姓名'),
      present('cardType', '请选择证件类型'),
      present('idcard', '请填写证件号码'),
      present('idcardFront', '请上传正面照片'),
      present('idcardBack', '请上传反面照片'),
      { field: 'operationEmail', kind: 'email', msg: '请填写正确的邮箱地址' },
      present('location', '请填写运营所在地'),
    ]
  }
  if (step === 2 && customerType !== AccountType.Person) {
    return [
      present('companyName', '请填写单位/公司/组织者名称'),
      ...(customerType === AccountType.Government ? [present('unitLevel', '请选择单位级别')] : []),
      ...(customerType !== AccountType.Enterprise ? [present('organizationCode', '请填写组织结构代码证')] : []),
      ...(customerType === AccountType.Enterprise ? [present('businessUrl', '请上传营业执照')] : []),
      present('authorizationUrl', '请上传授权书'),
    ]
  }
  return []
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** The message of the first rule of the step that the values fail, or null when they pass. */
export function stepError(values: Values, step: number, customerType: number): string | null {
  for (const rule of stepRules(step, customerType)) {
    const value = text(values[rule.field])
    const passes = rule.kind === 'email' ? EMAIL.test(value) : value !== ''
    if (!passes) return rule.msg
  }
  return null
}
