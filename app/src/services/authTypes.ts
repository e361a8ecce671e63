import type { VerificationApplication } from '@carvane/wire'

/** The kind of account a verification is applied for. */
export enum AccountType {
  Person = 1,
  Media = 2,
  Government = 3,
  Enterprise = 4,
  Other = 5,
}

/** Captions of the account types, in the order the verification page offers them. */
export const accountTypeOptions = [
  { value: AccountType.Person, caption: '个人' },
  { value: AccountType.Media, caption: '媒体' },
  { value: AccountType.Government, caption: '政府' },
  { value: AccountType.Enterprise, caption: '企业' },
  { value: AccountType.Other, caption: '其他' },
]

/** The state of a verification application, as `approvalStatus` reports it. */
export enum AuthStatus {
  Not = 0,
  Pending = 1,
  Pass = 2,
  refuse = 3,
}

/** Types of identity document of the operator. */
export const cardTypeOptions = [
  { value: 1, caption: '身份证号' },
  { value: 2, caption: '护照' },
]

/**
 * A verification application as its form holds it: the server's record, without an id before the first step and
 * with the two dictionary choices at -1 while nothing is chosen.
 */
export type AuthInfo = Omit<VerificationApplication, 'id' | 'approvalStatus' | 'fieidCode' | 'unitLevel'> & {
  id?: number
  fieidCode: string | number
  unitLevel: string | number
}

export function emptyAuthInfo(): AuthInfo {
  return {
    customerType: -1,
    username: '',
    fieidCode: -1,
    profile: '',
    realname: '',
    cardType: -1,
    idcard: '',
    idcardFront: '',
    idcardBack: '',
    operationMobile: '',
    operationEmail: '',
    location: '',
    companyName: '',
    unitLevel: -1,
    organizationCode: '',
    businessUrl: '',
    authorizationUrl: '',
  }
}
