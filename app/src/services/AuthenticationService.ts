import type { VerificationApplication, VerificationBasis, VerificationOperation, VerificationSupplement } from '@carvane/wire'
import { net } from '@/services/Service'
import { AccountType } from '@/services/authTypes'
import type { ChoiceOption } from '@/services/choiceOption'
import FormChecker, { type CheckRule } from '@/utils/FormChecker'
import utils from '@/utils/Utils'

/** The values the verification form submits, by field name (the host's form hands them over untyped). */
export type AuthRecord = Record<string, unknown>

/** The fields of the three steps, as the server takes them. */
type StepFields = keyof (VerificationBasis & VerificationOperation & VerificationSupplement)

const present = (name: string, errorMsg: string): CheckRule => ({ name, checkType: 'notnull', checkRule: '', errorMsg })

/**
 * The order of the rules is the order in which problems are reported, so moving one changes which
 * message the user sees first.
 */
function rulesOf(record: AuthRecord, step: number): CheckRule[] {
  // The form holds text, so '4' becomes 4 before it is compared with AccountType.
  const type = Number(record.customerType)
  switch (step) {
    case 0:
      return [
        present('customerType', '请填写账号类型'),
        present('username', '请填写账号名称'),
        present('profile', '请填写简介'),
        ...(type === AccountType.Enterprise ? [present('fieidCode', '请选择领域')] : []),
      ]
    case 1:
      return [
        present('realname', '请填写姓名'),
        present('cardType', '请选择证件类型'),
        present('idcard', '请填写证件号码'),
        present('idcardFront', '请上传正面照片'),
        present('idcardBack', '请上传反面照片'),
        { name: 'operationEmail', checkType: 'email', checkRule: '', errorMsg: '请填写正确的邮箱地址' },
        present('location', '请填写运营所在地'),
      ]
    // A person needs nothing here. Others need a name and an authorisation, plus a unit level and
    // organisation code for a government, a licence for an enterprise, or an organisation code for
    // the remaining types.
    case 2:
      if (type === AccountType.Person) return []
      return [
        present('companyName', '请填写单位/公司/组织者名称'),
        ...(type === AccountType.Government ? [present('unitLevel', '请选择单位级别')] : []),
        ...(type !== AccountType.Enterprise ? [present('organizationCode', '请填写组织结构代码证')] : []),
        ...(type === AccountType.Enterprise ? [present('businessUrl', '请上传营业执照')] : []),
        present('authorizationUrl', '请上传授权书'),
      ]
    default:
      return []
  }
}

const pick = <F extends StepFields>(record: AuthRecord, names: F[]) =>
  Object.fromEntries(names.map((name) => [name, record[name]])) as { [K in F]?: unknown }

/** The verification application: loading it, the dictionaries of its choices, and checking and saving each step. */
export default class AuthenticationService {
  static async getAuthInfo(): Promise<VerificationApplication | undefined> {
    const res = await net.get('/cvn/app/user/customer')
    return res.data?.user
  }

  static async getDictContent(dictType: string): Promise<ChoiceOption[]> {
    const res = await net.get('/cvn/app/sysdictdata/listAll', { dictType })
    const list: Array<{ dictCode: string; dictLabel: string }> = res.data?.list ?? []
    return list.map((entry) => ({ value: entry.dictCode, caption: entry.dictLabel }))
  }

  /** Checks the step's rules in order; the first that fails is shown as a toast. */
  static checkAuthData(record: AuthRecord, step: number): boolean {
    // Passing means true without a toast; a step with no rules passes whatever the record holds.
    return FormChecker.checkOrToast(record, rulesOf(record, step))
  }

  /** Checks and saves one step, sending only that step's fields; false when a rule failed and nothing was sent. */
  static async submitData(record: AuthRecord, step: number): Promise<false | void> {
    if (!AuthenticationService.checkAuthData(record, step)) return false
    const customerId = utils.getCustomerId()
    if (step === 0) {
      const res = await net.post('/cvn/app/user/saveBasis', pick(record, ['customerType', 'fieidCode', 'profile', 'username']))
      if (res.data?.user) utils.setUserInfo(res.data.user)
    } else if (step === 1) {
      const fields: StepFields[] = [
        'realname',
        'cardType',
        'idcard',
        'idcardFront',
        'idcardBack',
        'operationMobile',
        'operationEmail',
        'location',
      ]
      await net.post('/cvn/app/user/saveOperation', { customerId, ...pick(record, fields) })
    } else if (step === 2) {
      const fields: StepFields[] = ['companyName', 'unitLevel', 'organizationCode', 'businessUrl', 'authorizationUrl']
      await net.post('/cvn/app/user/saveSupplement', { customerId, ...pick(record, fields) })
    }
  }
}
