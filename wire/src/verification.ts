import { Type, type Static, type TOptional, type TString } from 'typebox'
import { text, whole } from './fields.ts'

/** A verification application as its page edits it: choices hold -1 while nothing is chosen. */
export const VerificationApplication = Type.Object({
  id: whole,
  customerType: whole,
  username: text,
  fieidCode: text,
  profile: text,
  realname: text,
  cardType: whole,
  idcard: text,
  idcardFront: text,
  idcardBack: text,
  operationMobile: text,
  operationEmail: text,
  location: text,
  companyName: text,
  unitLevel: text,
  organizationCode: text,
  businessUrl: text,
  authorizationUrl: text,
  /** 0 not verified, 1 pending, 2 passed, 3 refused. */
  approvalStatus: whole,
  /** Why the last application was refused; empty otherwise. */
  refuseReason: Type.Optional(text),
})

/** A form of text fields, each optional and at most the given length. */
const textForm = <N extends string>(lengths: Record<N, number>) =>
  Type.Object(
    Object.fromEntries(Object.entries<number>(lengths).map(([name, maxLength]) => [name, Type.Optional(Type.String({ maxLength }))])) as {
      [K in N]: TOptional<TString>
    },
  )

/** The first step of an application: the account's type, name, field and profile. Choices are sent as text. */
export const VerificationBasis = textForm({ customerType: 4, username: 100, fieidCode: 64, profile: 1000 })
/** The second step: the operator and the identity document. `customerId` is taken but never used. */
export const VerificationOperation = textForm({
  customerId: 20,
  realname: 50,
  cardType: 4,
  idcard: 50,
  idcardFront: 500,
  idcardBack: 500,
  operationMobile: 20,
  operationEmail: 100,
  location: 200,
})
/** The third step: the organisation behind the account. `customerId` is taken but never used. */
export const VerificationSupplement = textForm({
  customerId: 20,
  companyName: 200,
  unitLevel: 64,
  organizationCode: 100,
  businessUrl: 500,
  authorizationUrl: 500,
})

export type VerificationApplication = Static<typeof VerificationApplication>
export type VerificationBasis = Static<typeof VerificationBasis>
export type VerificationOperation = Static<typeof VerificationOperation>
export type VerificationSupplement = Static<typeof VerificationSupplement>
