import type { SolutionEntry } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import { lockKey } from '../db/index.ts'
import type { Solution, SolutionTable } from '../db/tables/solutions.ts'
import { fail } from '../envelope.ts'
import { channelFields, joinChannelFields } from './channelFields.ts'
import { absoluteUrl } from './media.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'
import { phoneTime, storedTime } from './time.ts'
import { filesPrefix, isStoredName } from './uploads.ts'

/** Dictionary type of the supplier kinds. */
export const SUPPLIER_DICT = 'supplier'

/** The texts of a solution that the client edits. */
export const solutionTextFields = [
  'solution',
  'skill',
  'apply',
  'solutionFunction',
  'supplierType',
  'supplierName',
  'supplier',
  'person',
  'mobile',
  'email',
  'officialWeb',
] as const
export const solutionPictureFields = ['otherUrl', 'itemUrl', 'businessUrl'] as const

type TextField = (typeof solutionTextFields)[number]
type PictureField = (typeof solutionPictureFields)[number]
export type SolutionInput = Partial<Record<TextField | PictureField, string>> & { id?: number; touziId: number }

/** The rules of the wizard's steps, in the order the client checks them. */
const required: Array<[TextField | PictureField, string]> = [
  ['solution', '请填写解决方案'],
  ['skill', '请填写相关技术'],
  ['apply', '请填写应用'],
  ['solutionFunction', '请填写解决方案功能'],
  ['itemUrl', '请上传项目图像'],
  ['supplierType', '请选择供应商类型'],
  ['supplier', '请填写供应商名称'],
  ['person', '请填写联系人'],
]
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

/**
 * The stored path of a picture address: an upload of this server, given as its path or as an absolute address
 * on `base`, or the picture the solution already has (`kept`), sent back unchanged. Empty stays empty; anything
 * else is refused.
 */
async function picturePath(db: Db, address: string, base: string, kept: string): Promise<string> {
  if (!address) return ''
  let path = address
  if (!address.startsWith('/')) {
    const url = URL.canParse(address) ? new URL(address) : null
    if (!url || url.origin !== new URL(base).origin) fail('图片须上传到本平台', 400)
    path = url.pathname
  }
  if (kept && path === kept) return kept
  const name = path.startsWith(filesPrefix) ? path.slice(filesPrefix.length) : ''
  const found = isStoredName(name) && (await db.selectFrom('files').select('name').where('name', '=', name).executeTakeFirst())
  if (!found) fail('图片须上传到本平台', 400)
  return filesPrefix + name
}

async function checkedValues(db: Db, input: SolutionInput, base: string, kept?: Solution) {
  const text = (field: TextField | PictureField) => (input[field] ?? '').trim()
  for (const [field, msg] of required) if (!text(field)) fail(msg, 400)
  if (!EMAIL_PATTERN.test(text('email'))) fail('请填写正确的电子邮件', 400)
  if (!text('businessUrl')) fail('请上传营业执照', 400)
  const project = await db.selectFrom('investments').select('id').where('id', '=', input.touziId).executeTakeFirst()
  if (!project) fail('项目不存在或已下架', 404)
  const supplier = await db
    .selectFrom('dictionaries')
    .select('dictLabel')
    .where('dictType', '=', SUPPLIER_DICT)
    .where('dictCode', '=', text('supplierType'))
    .executeTakeFirst()
  const values = Object.fromEntries(solutionTextFields.map((field) => [field, text(field)])) as Record<TextField, string>
  // The label follows the dictionary; a code no longer in it stays only as the solution had it, with its label.
  if (supplier) values.supplierName = supplier.dictLabel
  else if (kept && kept.supplierType === values.supplierType) values.supplierName = kept.supplierName
  else fail('请选择供应商类型', 400)
  const pictures = {} as Record<PictureField, string>
  for (const field of solutionPictureFields) pictures[field] = await picturePath(db, text(field), base, kept?.[field] ?? '')
  return { ...values, ...pictures, touziId: input.touziId }
}

/** Adds a solution of `userId`, or updates the one of `input.id` when it is theirs; answers its id. */
export async function saveSolution(db: Db, userId: number, input: SolutionInput, base: string): Promise<number> {
  const kept = input.id ? await ownSolution(db, userId, input.id) : undefined
  const values = await checkedValues(db, input, base, kept)
  const now = storedTime()
  if (kept) {
    await db
      .updateTable('solutions')
      .set({ ...values, updateTime: now })
      .where('id', '=', kept.id)
      .where('userId', '=', userId)
      .execute()
    return kept.id
  }
  return db.transaction().execute(async (trx) => {
    await lockKey(trx, 'solutions')
    const last = await trx
      .selectFrom('solutions')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst()
    const id = Number(last?.id ?? 0) + 1
    const row: SolutionTable = { id, userId, ...values, createTime: now, updateTime: now }
    await trx.insertInto('solutions').values(row).execute()
    return id
  })
}

/** One of the user's own solutions as stored; another user's is as unknown as a missing one. */
async function ownSolution(db: Db, userId: number, id: number): Promise<Solution> {
  const row = await db.selectFrom('solutions').selectAll().where('id', '=', id).where('userId', '=', userId).executeTakeFirst()
  if (!row) fail('方案不存在', 404)
  return row
}

function withAddresses<T extends Record<PictureField, string>>(row: T, base: string): T {
  const shown = { ...row }
  for (const field of solutionPictureFields) shown[field] = absoluteUrl(base, row[field]) as T[PictureField]
  return shown
}

/** One of the user's own solutions, pictures as addresses. */
export async function getSolution(db: Db, userId: number, id: number, base: string) {
  const row = await ownSolution(db, userId, id)
  const { userId: _owner, updateTime: _updated, ...record } = row
  return withAddresses({ ...record, createTime: phoneTime(record.createTime) }, base)
}

/** The user's solutions, newest first, each with the project it answers. */
export async function listSolutions(db: Db, userId: number, paging: PageQuery, base: string): Promise<Page<SolutionEntry>> {
  const query = joinChannelFields(db.selectFrom('solutions').innerJoin('investments', 'investments.id', 'solutions.touziId'), 'investments')
    .select([
      'solutions.id as solutionId',
      'solutions.solution',
      'solutions.itemUrl',
      'solutions.createTime',
      'investments.name',
      'investments.picUrl as projectPicUrl',
    ])
    .where('solutions.userId', '=', userId)
    .orderBy('solutions.createTime', 'desc')
    .orderBy('solutions.id', 'desc')
  const page = await pageOf(query, paging)
  return {
    totalCount: page.totalCount,
    list: page.list.map((row) => {
      const labels = channelFields(row)
      return {
        solutionId: row.solutionId,
        picUrl: absoluteUrl(base, row.itemUrl || row.projectPicUrl),
        name: row.name,
        description: row.solution,
        channleName: labels.channleName,
        industryName: labels.industryName,
        resourceName: labels.resourceName,
        createTime: phoneTime(row.createTime),
      }
    }),
  }
}
