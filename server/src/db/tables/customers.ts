import type { Generated, Insertable, Selectable } from 'kysely'

/** A user's verification application; one per user, kept through reviews and new applications. */
export interface CustomerTable {
  id: Generated<number>
  userId: number
  /** Account type: 1 person, 2 media, 3 government, 4 enterprise, 5 other; 0 before the first step. */
  customerType: number
  username: string
  /** "pindao" dictionary code of the field of activity. */
  fieidCode: string
  profile: string
  realname: string
  /** 1 identity card, 2 passport; 0 before the operator step. */
  cardType: number
  idcard: string
  idcardFront: string
  idcardBack: string
  operationMobile: string
  operationEmail: string
  location: string
  companyName: string
  /** "unit_level" dictionary code. */
  unitLevel: string
  organizationCode: string
  businessUrl: string
  authorizationUrl: string
  /** 0 not applied, 1 pending, 2 passed, 3 refused. */
  approvalStatus: number
  /** Reason of the last refusal; empty otherwise. */
  refuseReason: string
  /** When the application last became pending; empty before. */
  submitTime: string
  createTime: string
  updateTime: string
}
export type Customer = Selectable<CustomerTable>
export type NewCustomer = Insertable<CustomerTable>

/** One decision of the platform's staff on an application. */
export interface CustomerReviewTable {
  id: Generated<number>
  customerId: number
  /** The status the decision set: 2 passed, 3 refused. */
  decision: number
  reason: string
  createTime: string
  /** The staff member who decided; 0 for a decision on the command line. */
  staffId: Generated<number>
}
