import type { Insertable, Selectable } from 'kysely'
import type { PublishedColumns } from './content.ts'

/**
 * An investment record of a partner. `kind` tells the three kinds apart: 1 a project that looks for investors
 * (content type "touzi"), 2 a need that project parties answer with solutions ("xiangmu"), 3 a donation
 * project ("juankuan"). Ids are shared by the three kinds.
 */
export interface InvestmentTable extends PublishedColumns {
  kind: number
  /** The record's own colour (left border of list items). */
  appColor: string
  /** Amount as shown ("800万元", "300万元/年"); empty when none. */
  price: string
  /** "JK_TYPE" dictionary code of a donation project; empty for the other kinds. */
  jkType: string
  /** Contact phone number and e-mail address of the publisher for this record. */
  mobile: string
  email: string
}
export type Investment = Selectable<InvestmentTable>
export type NewInvestment = Insertable<InvestmentTable>
