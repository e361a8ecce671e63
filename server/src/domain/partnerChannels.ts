import type { Kysely, Transaction } from 'kysely'
import type { PartnerChannel, PartnerItem, PartnerItemInput, PartnerItemState, PartnerItemSummary } from '@carvane/wire'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { ContentState } from '../db/tables/content.ts'
import { fail } from '../envelope.ts'
import { channelFilterFields, type ChannelFilterField } from './channelFilters.ts'
import type { ContentTable } from './contentDescriptor.ts'
import { newsContent } from './news.ts'
import { reportContent } from './reports.ts'
import { cleanHtml } from './htmlCleaner.ts'
import { absoluteUrl } from './media.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'
import { containsPattern } from './search.ts'
import { phoneTime, storedTime } from './time.ts'
import { ownUpload } from './uploads.ts'
import type { StoredFile } from '../db/tables/files.ts'
import { sql } from 'kysely'

/**
 * A channel that partners publish in from their site: where its records live and what an item of it carries
 * besides the fields every channel has (name, summary, cover, tag fields). The next channels are one entry each.
 */
export interface PartnerChannelDescription {
  key: PartnerChannel
  /** The table of its records. */
  table: ContentTable
  /** The content type the app's comments, favourites and sections name its records by. */
  contentType: string
  /** The column of the HTML body and its name in the site's texts. */
  body: 'content' | 'details'
  /** Whether an item has an attached file (`attUrl`, `attSize` in KB, `attName`). */
  attachment: boolean
  /** Whether the table has `releaseTime`, set at the first publish. */
  releaseTime: boolean
}

export const partnerChannels: readonly PartnerChannelDescription[] = [
  { key: 'news', table: newsContent.table, contentType: newsContent.type, body: 'content', attachment: false, releaseTime: false },
  {
    key: 'reports',
    table: reportContent.table,
    contentType: reportContent.type,
    body: 'details',
    attachment: true,
    releaseTime: true,
  },
]

const byKey = new Map(partnerChannels.map((channel) => [channel.key as string, channel]))

/** The description of a channel of the site; 404 for any other name. */
export function partnerChannelOf(key: string): PartnerChannelDescription {
  const channel = byKey.get(key)
  if (!channel) fail('频道不存在', 404)
  return channel
}

export const NO_SUCH_ITEM = '内容不存在或已删除'

/** The tag fields of every item: text codes and whole-number ids. */
const tagFields = Object.entries(channelFilterFields) as Array<[ChannelFilterField, 'code' | 'id']>

/** The columns an item is read with. */
interface ItemRow {
  id: number
  devId: number
  state: ContentState
  name: string
  description: string
  picUrl: string
  createTime: string
  updateTime: string
  releaseTime?: string
  content?: string
  details?: string
  attUrl?: string
  attSize?: number
  attName?: string
  [field: string]: unknown
}

/** The table of a channel, typed loosely: the channels' tables share the columns used here. */
const tableOf = (db: Db | Transaction<any>) => db as unknown as Kysely<Record<string, ItemRow>>

function summaryOf(channel: PartnerChannelDescription, row: ItemRow, base: string): PartnerItemSummary {
  return {
    id: Number(row.id),
    channel: channel.key,
    state: row.state,
    name: row.name,
    description: row.description,
    picUrl: absoluteUrl(base, row.picUrl),
    createTime: phoneTime(row.createTime),
    updateTime: phoneTime(row.updateTime),
    releaseTime: row.releaseTime && row.state !== 'draft' ? phoneTime(row.releaseTime) : '',
  }
}

function itemOf(channel: PartnerChannelDescription, row: ItemRow, base: string): PartnerItem {
  const item: PartnerItem = {
    ...summaryOf(channel, row, base),
    channleId: row.channleId as string,
    industryId: row.industryId as string,
    industryTwoId: row.industryTwoId as number,
    continentId: row.continentId as number,
    areaId: row.areaId as number,
    countryId: row.countryId as number,
    stageType: row.stageType as string,
    resourceType: row.resourceType as string,
    webAmount: row.webAmount as string,
  }
  item[channel.body] = (row[channel.body] as string) ?? ''
  if (channel.attachment) {
    item.attUrl = absoluteUrl(base, row.attUrl)
    item.attSize = row.attUrl ? Number(row.attSize ?? 0) : 0
    item.attName = row.attUrl ? (row.attName ?? '') : ''
  }
  return item
}

/** One page of the partner's own items of the channel, the latest change first, narrowed by state and keyword. */
export async function listOwnItems(
  db: Db,
  channel: PartnerChannelDescription,
  devId: number,
  filters: { state: PartnerItemState | ''; keyword: string },
  paging: PageQuery,
  base: string,
): Promise<Page<PartnerItemSummary>> {
  let query = tableOf(db).selectFrom(channel.table).selectAll().where('devId', '=', devId)
  if (filters.state) query = query.where('state', '=', filters.state)
  const keyword = filters.keyword.trim()
  if (keyword) query = query.where(sql<boolean>`lower(${sql.ref('name')}) like lower(${containsPattern(keyword)}) escape '!'`)
  const page = await pageOf(query.orderBy('updateTime', 'desc').orderBy('id', 'desc'), paging)
  return { totalCount: page.totalCount, list: page.list.map((row) => summaryOf(channel, row as ItemRow, base)) }
}

/** The partner's own item; 404 for an id of nobody's or of another partner's, as if it were absent. */
async function ownRow(db: Db | Transaction<any>, channel: PartnerChannelDescription, devId: number, id: number): Promise<ItemRow> {
  const row = await tableOf(db).selectFrom(channel.table).selectAll().where('id', '=', id).where('devId', '=', devId).executeTakeFirst()
  if (!row) fail(NO_SUCH_ITEM, 404)
  return row as ItemRow
}

export async function getOwnItem(db: Db, channel: PartnerChannelDescription, devId: number, id: number, base: string) {
  return itemOf(channel, await ownRow(db, channel, devId, id), base)
}

/** Text of the HTML body without its markup: what a reader would see, pictures aside. */
function hasBody(html: string): boolean {
  if (/<img\b/i.test(html)) return true
  return (
    html
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;|\s/g, '')
      .trim() !== ''
  )
}

/** What a published item must have; the names of the missing fields, in the editor's order. */
function missingForPublish(channel: PartnerChannelDescription, row: ItemRow): string[] {
  const missing: string[] = []
  if (!row.name.trim()) missing.push('标题')
  if (!hasBody(String(row[channel.body] ?? ''))) missing.push('正文')
  return missing
}

const refuseIncomplete = (missing: string[]) => fail(`发布前请填写：${missing.join('、')}`, 409)

/** Labels of the tag fields in the editor, for the messages that name a field. */
const tagLabels: Record<ChannelFilterField, string> = {
  channleId: '频道',
  webAmount: '金额',
  stageType: '阶段',
  resourceType: '资源',
  continentId: '大洲',
  areaId: '地区',
  countryId: '国家',
  industryId: '行业',
  industryTwoId: '二级行业',
}

/** The dictionary each code field picks from. */
const tagDictionaries: Partial<Record<ChannelFilterField, string>> = {
  channleId: 'pindao',
  webAmount: 'AMOUNT',
  stageType: 'STAGE_TYPE',
  resourceType: 'RESOURCE_TYPE',
  industryId: 'industry_first_level',
}

/**
 * Checks the tag fields of a change against the lookups: a code must be an entry of its dictionary, a
 * second-level industry one below the chosen industry, and an area one below the area above it. 400 naming the
 * field otherwise.
 */
async function checkTags(db: Db, tags: Record<string, unknown>): Promise<void> {
  const bad = (field: ChannelFilterField): never => fail(`${tagLabels[field]}不正确`, 400)
  for (const [field, dictType] of Object.entries(tagDictionaries) as Array<[ChannelFilterField, string]>) {
    const code = tags[field] as string
    if (!code) continue
    const entry = await db
      .selectFrom('dictionaries')
      .select('id')
      .where('dictType', '=', dictType)
      .where('dictCode', '=', code)
      .executeTakeFirst()
    if (!entry) bad(field)
  }
  const industryTwoId = tags.industryTwoId as number
  if (industryTwoId) {
    const level = await db.selectFrom('industryLevels').select('dictId').where('id', '=', industryTwoId).executeTakeFirst()
    if (!level || level.dictId !== tags.industryId) bad('industryTwoId')
  }
  let parentId = 0
  for (const field of ['continentId', 'areaId', 'countryId'] as const) {
    const id = tags[field] as number
    if (!id) {
      parentId = -1
      continue
    }
    const area = await db.selectFrom('areas').select('parentId').where('id', '=', id).executeTakeFirst()
    if (!area || parentId < 0 || area.parentId !== parentId) bad(field)
    parentId = id
  }
}

/**
 * The stored path of an upload of the partner named by its address; the empty text stays empty, and the address
 * the item has already (a picture the demo or the app stored) stays as it is.
 */
async function ownUploadPath(
  db: Db,
  settings: Settings,
  address: string,
  base: string,
  devId: number,
  label: string,
  stored = '',
): Promise<{ path: string; row?: StoredFile }> {
  if (!address.trim()) return { path: '', row: undefined }
  if (stored && (address === stored || address === absoluteUrl(base, stored))) return { path: stored }
  try {
    return await ownUpload(db, settings, address, base, devId)
  } catch (error) {
    if (error instanceof Error) fail(`${label}：${error.message}`, 400)
    throw error
  }
}

/**
 * The columns a change writes: the fields given (a field left out keeps its value), HTML cleaned, addresses
 * checked as the partner's own uploads, tag fields checked against the lookups.
 */
async function changedColumns(
  db: Db,
  settings: Settings,
  channel: PartnerChannelDescription,
  input: PartnerItemInput,
  current: ItemRow | undefined,
  devId: number,
  base: string,
): Promise<Record<string, unknown>> {
  const set: Record<string, unknown> = {}
  if (input.name !== undefined) set.name = input.name.trim()
  if (input.description !== undefined) set.description = input.description.trim()
  if (input.picUrl !== undefined) set.picUrl = (await ownUploadPath(db, settings, input.picUrl, base, devId, '封面', current?.picUrl)).path
  for (const [field] of tagFields) if (input[field] !== undefined) set[field] = input[field]
  const tags = Object.fromEntries(tagFields.map(([field, kind]) => [field, set[field] ?? current?.[field] ?? (kind === 'id' ? 0 : '')]))
  await checkTags(db, tags)
  const body = input[channel.body]
  if (body !== undefined) set[channel.body] = cleanHtml(body)
  const attUrl = current?.attUrl ?? ''
  if (channel.attachment && input.attUrl !== undefined && input.attUrl.trim() && input.attUrl !== absoluteUrl(base, attUrl)) {
    const file = await ownUploadPath(db, settings, input.attUrl, base, devId, '附件')
    set.attUrl = file.path
    set.attSize = Math.max(1, Math.ceil(file.row!.size / 1024))
    set.attName = input.attName?.trim() || file.row!.originalName
  } else if (channel.attachment && input.attUrl !== undefined && !input.attUrl.trim()) {
    Object.assign(set, { attUrl: '', attSize: 0, attName: '' })
  } else if (channel.attachment && input.attName !== undefined && (current?.attUrl ?? '') !== '') {
    set.attName = input.attName.trim()
  }
  return set
}

/** A new draft of the partner with the given fields; its id. */
export async function createDraft(
  db: Db,
  settings: Settings,
  channel: PartnerChannelDescription,
  devId: number,
  input: PartnerItemInput,
  base: string,
  now = new Date(),
): Promise<number> {
  const set = await changedColumns(db, settings, channel, input, undefined, devId, base)
  const time = storedTime(now)
  const row: Record<string, unknown> = {
    devId,
    name: '',
    description: '',
    picUrl: '',
    ...Object.fromEntries(tagFields.map(([field, kind]) => [field, kind === 'id' ? 0 : ''])),
    [channel.body]: '',
    ...(channel.attachment ? { attUrl: '', attSize: 0, attName: '' } : {}),
    ...(channel.releaseTime ? { releaseTime: '' } : {}),
    ...set,
    state: 'draft',
    createTime: time,
    updateTime: time,
  }
  const made = await tableOf(db)
    .insertInto(channel.table)
    .values(row as never)
    .returning('id')
    .executeTakeFirstOrThrow()
  return Number(made.id)
}

/** Changes the partner's own item; a published one must stay complete, and shows the change at once. */
export async function changeItem(
  db: Db,
  settings: Settings,
  channel: PartnerChannelDescription,
  devId: number,
  id: number,
  input: PartnerItemInput,
  base: string,
  now = new Date(),
): Promise<void> {
  const current = await ownRow(db, channel, devId, id)
  const set = await changedColumns(db, settings, channel, input, current, devId, base)
  if (current.state === 'published') {
    const missing = missingForPublish(channel, { ...current, ...set } as ItemRow)
    if (missing.length) refuseIncomplete(missing)
  }
  await tableOf(db)
    .updateTable(channel.table)
    .set({ ...set, updateTime: storedTime(now) } as never)
    .where('id', '=', id)
    .where('devId', '=', devId)
    .execute()
}

/**
 * Publishes the partner's own draft or unpublished item: it is in the app's lists from the next request. The
 * first publish sets the release time (where the channel has one) and lists the account as a partner.
 */
export async function publishItem(db: Db, channel: PartnerChannelDescription, devId: number, id: number, now = new Date()) {
  await db.transaction().execute(async (trx) => {
    const row = await ownRow(trx, channel, devId, id)
    if (row.state === 'published') fail('内容已发布', 409)
    const missing = missingForPublish(channel, row)
    if (missing.length) refuseIncomplete(missing)
    const time = storedTime(now)
    const set: Record<string, unknown> = { state: 'published', updateTime: time }
    if (channel.releaseTime && !row.releaseTime) set.releaseTime = time
    await tableOf(trx)
      .updateTable(channel.table)
      .set(set as never)
      .where('id', '=', id)
      .execute()
    await trx.updateTable('users').set({ isPartner: 1 }).where('id', '=', devId).where('isPartner', '=', 0).execute()
  })
}

/** Takes the partner's own published item down: gone from the app, kept for the site. */
export async function unpublishItem(db: Db, channel: PartnerChannelDescription, devId: number, id: number, now = new Date()) {
  const row = await ownRow(db, channel, devId, id)
  if (row.state !== 'published') fail('仅已发布的内容可以下架', 409)
  await tableOf(db)
    .updateTable(channel.table)
    .set({ state: 'unpublished', updateTime: storedTime(now) } as never)
    .where('id', '=', id)
    .execute()
}

/**
 * Removes the partner's own item with its places on the home page, the channel page and the partner's
 * homepage. Comments, favourites and footprints that name it stay, and show it as gone, as for any record
 * that is gone.
 */
export async function deleteItem(db: Db, channel: PartnerChannelDescription, devId: number, id: number) {
  await db.transaction().execute(async (trx) => {
    await ownRow(trx, channel, devId, id)
    await trx.deleteFrom('tagContents').where('menuType', '=', channel.contentType).where('contentId', '=', id).execute()
    await trx
      .deleteFrom('partnerTagEntries')
      .where('contentId', '=', id)
      .where('groupId', 'in', (eb) => eb.selectFrom('partnerTagGroups').select('id').where('menuType', '=', channel.contentType))
      .execute()
    await tableOf(trx).deleteFrom(channel.table).where('id', '=', id).where('devId', '=', devId).execute()
  })
}
