import type { VerificationApplication } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import type { Customer, CustomerTable } from '../db/tables/customers.ts'
import type { User } from '../db/tables/users.ts'
import type { Settings } from '../config.ts'
import { fail } from '../envelope.ts'
import { storedTime } from './time.ts'
import { absoluteUrl } from './media.ts'
import { fileAddress, filesPrefix, makePrivate, ownUpload } from './uploads.ts'
import { AccountType, AuthStatus, CardType, stepError } from './verificationRules.ts'

export type BasisFields = Pick<CustomerTable, 'customerType' | 'username' | 'fieidCode' | 'profile'>
export type OperationFields = Pick<
  CustomerTable,
  'realname' | 'cardType' | 'idcard' | 'idcardFront' | 'idcardBack' | 'operationMobile' | 'operationEmail' | 'location'
>
export type SupplementFields = Pick<CustomerTable, 'companyName' | 'unitLevel' | 'organizationCode' | 'businessUrl' | 'authorizationUrl'>

/**
 * Both type enums start at 1, so 0 means not chosen yet. The empty `realname` is what
 * `saveSupplement` reads as an operator step still to be done.
 */
const emptyApplication = (userId: number, now: string) => ({
  userId,
  customerType: 0,
  username: '',
  fieidCode: '',
  profile: '',
  realname: '',
  cardType: 0,
  idcard: '',
  idcardFront: '',
  idcardBack: '',
  operationMobile: '',
  operationEmail: '',
  location: '',
  companyName: '',
  unitLevel: '',
  organizationCode: '',
  businessUrl: '',
  authorizationUrl: '',
  approvalStatus: AuthStatus.Not,
  refuseReason: '',
  submitTime: '',
  createTime: now,
  updateTime: now,
})

export async function findApplicationOfUser(db: Db, userId: number): Promise<Customer | undefined> {
  return db.selectFrom('customers').selectAll().where('userId', '=', userId).executeTakeFirst()
}

const pictureColumns = ['idcardFront', 'idcardBack', 'businessUrl', 'authorizationUrl'] as const

/**
 * The caller's application as the verification page edits it. Its pictures are private: their addresses are
 * signed for a while, so that the phone's `<img>` (which sends no login header) shows them to their owner.
 */
export async function toApplicationRecord(db: Db, row: Customer, base: string, now = new Date()): Promise<VerificationApplication> {
  const names = pictureColumns.map((column) => row[column].slice(filesPrefix.length)).filter((name) => name)
  const files = names.length ? await db.selectFrom('files').select(['name', 'accessKey']).where('name', 'in', names).execute() : []
  const byName = new Map(files.map((file) => [file.name, file]))
  const picture = (stored: string) => {
    const file = stored.startsWith(filesPrefix) ? byName.get(stored.slice(filesPrefix.length)) : undefined
    return file ? fileAddress(base, file, now) : absoluteUrl(base, stored)
  }
  return {
    id: row.id,
    customerType: row.customerType || -1,
    username: row.username,
    fieidCode: row.fieidCode,
    profile: row.profile,
    realname: row.realname,
    cardType: row.cardType || -1,
    idcard: row.idcard,
    idcardFront: picture(row.idcardFront),
    idcardBack: picture(row.idcardBack),
    operationMobile: row.operationMobile,
    operationEmail: row.operationEmail,
    location: row.location,
    companyName: row.companyName,
    unitLevel: row.unitLevel,
    organizationCode: row.organizationCode,
    businessUrl: picture(row.businessUrl),
    authorizationUrl: picture(row.authorizationUrl),
    approvalStatus: row.approvalStatus,
    refuseReason: row.refuseReason,
  }
}

/**
 * The stored path of a picture of the application, named by its address: only a file that the applicant
 * uploaded to this server is taken (an address signed for viewing included), and from then on it is private.
 * Empty stays empty.
 */
export async function uploadedPicture(db: Db, settings: Settings, address: string, base: string, userId: number): Promise<string> {
  if (!address.trim()) return ''
  const { path, row } = await ownUpload(db, settings, address, base, userId)
  await makePrivate(db, settings, row.name)
  return path
}

function checkStep(values: Record<string, unknown>, step: number, customerType: number): void {
  const error = stepError(values, step, customerType)
  if (error) fail(error, 400)
}

/**
 * A missing row passes, so a first save can go on; Not, Pending and Refuse stay editable.
 */
function refuseWhenPassed(row: Customer | undefined): void {
  if (row?.approvalStatus === AuthStatus.Pass) fail('您的认证已审核通过，无需重复提交', 409)
}

/** Saves the basic data of the caller's application, making one when there is none; links it to the user. */
export async function saveBasis(db: Db, user: User, fields: BasisFields): Promise<Customer> {
  checkStep(fields, 0, fields.customerType)
  if (!(Object.values(AccountType) as number[]).includes(fields.customerType)) fail('请填写账号类型', 400)
  return db.transaction().execute(async (trx) => {
    const existing = await findApplicationOfUser(trx, user.id)
    refuseWhenPassed(existing)
    const now = storedTime()
    const id = existing
      ? existing.id
      : (await trx.insertInto('customers').values(emptyApplication(user.id, now)).returning('id').executeTakeFirstOrThrow()).id
    await trx
      .updateTable('customers')
      .set({ ...fields, updateTime: now })
      .where('id', '=', id)
      .execute()
    await trx.updateTable('users').set({ customerId: id }).where('id', '=', user.id).execute()
    return (await findApplicationOfUser(trx, user.id))!
  })
}

/**
 * Guards the later steps: it needs a row whose `customerType` is no longer 0, and it must run on
 * the caller's transaction so that the check and the update belong together.
 */
async function applicationToContinue(db: Db, user: User): Promise<Customer> {
  const row = await findApplicationOfUser(db, user.id)
  if (!row || !row.customerType) fail('请先填写基本信息', 400)
  refuseWhenPassed(row)
  return row
}

/** What a saved last step sets: the application becomes pending from now on. */
const submitted = (now: string) => ({ approvalStatus: AuthStatus.Pending, submitTime: now, refuseReason: '' })

/** Saves the operator data; for a person this is the last step and the application becomes pending. */
export async function saveOperation(db: Db, user: User, fields: OperationFields): Promise<void> {
  checkStep(fields, 1, 0)
  if (!(Object.values(CardType) as number[]).includes(fields.cardType)) fail('请选择证件类型', 400)
  await db.transaction().execute(async (trx) => {
    const row = await applicationToContinue(trx, user)
    const now = storedTime()
    const last = row.customerType === AccountType.Person
    await trx
      .updateTable('customers')
      .set({ ...fields, ...(last ? submitted(now) : {}), updateTime: now })
      .where('id', '=', row.id)
      .execute()
  })
}

/** Saves the supplementary data of an organisation, the last step: the application becomes pending. */
export async function saveSupplement(db: Db, user: User, fields: SupplementFields): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await applicationToContinue(trx, user)
    if (row.customerType === AccountType.Person) fail('个人账号无需填写补充信息', 400)
    checkStep(fields, 2, row.customerType)
    if (!row.realname) fail('请先填写运营者信息', 400)
    const now = storedTime()
    await trx
      .updateTable('customers')
      .set({ ...fields, ...submitted(now), updateTime: now })
      .where('id', '=', row.id)
      .execute()
  })
}
