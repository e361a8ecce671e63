import type { Kysely, Transaction } from 'kysely'
import type { PartnerItem, PartnerItemInput, PartnerItemState, PartnerItemSummary } from '@carvane/wire'
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { checkTags, ownUploadPath, tagFields } from './partnerItemFields.ts'
import type { ItemRow, OwnColumns, PartnerChannelDescription } from './partnerChannelTypes.ts'
import { newsContent } from './news.ts'
import { reportContent } from './reports.ts'
import { coursesChannel } from './partnerCourses.ts'
import { meetingsChannel } from './partnerMeetings.ts'
import { livesChannel } from './partnerLives.ts'
import { projectsChannel } from './partnerProjects.ts'
import { cleanHtml } from './htmlCleaner.ts'
import { absoluteUrl } from './media.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'
import { containsPattern } from './search.ts'
import { phoneTime, storedTime } from './time.ts'
import { sql } from 'kysely'

export type { ItemRow, OwnChange, OwnColumns, PartnerChannelDescription } from './partnerChannelTypes.ts'

export const partnerChannels: readonly PartnerChannelDescription[] = [
  {
    key: 'news',
    table: newsContent.table,
    contentType: newsContent.type,
    body: 'content',
    required: [
      ['name', '标题'],
      ['content', '正文'],
    ],
    attachment: false,
    releaseTime: false,
  },
  {
    key: 'reports',
    table: reportContent.table,
    contentType: reportContent.type,
    body: 'details',
    required: [
      ['name', '标题'],
      ['details', '正文'],
    ],
    attachment: true,
    releaseTime: 'publish',
  },
  coursesChannel,
  meetingsChannel,
  livesChannel,
  projectsChannel,
]

export const NO_SUCH_ITEM = '内容不存在或已删除'

/** The table of a channel, typed loosely: the channels' tables share the columns used here. */
const tableOf = (db: Db | Transaction<any>) => db as unknown as Kysely<Record<string, ItemRow>>

function summaryOf(channel: PartnerChannelDescription, row: ItemRow, base: string): PartnerItemSummary {
  return {
    id: Number(row.id),
    channel: channel.key,
    state: row.state,
    name: row.name,
    description: row.description ?? '',
    picUrl: absoluteUrl(base, row.picUrl),
    createTime: phoneTime(row.createTime),
    updateTime: phoneTime(row.updateTime),
    releaseTime: row.releaseTime && (row.state !== 'draft' || channel.releaseTime === 'planned') ? phoneTime(row.releaseTime) : '',
  }
}

async function itemOf(db: Db, settings: Settings, channel: PartnerChannelDescription, row: ItemRow, base: string): Promise<PartnerItem> {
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
  return channel.read ? { ...item, ...(await channel.read(db, row, base, settings)) } : item
}

/** The table of the channel, narrowed to its records. */
function channelRows(db: Db | Transaction<any>, channel: PartnerChannelDescription) {
  const query = tableOf(db).selectFrom(channel.table).selectAll()
  return channel.scope ? query.where(channel.scope.column, 'in', channel.scope.values as never) : query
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
  let query = channelRows(db, channel).where('devId', '=', devId)
  if (filters.state) query = query.where('state', '=', filters.state)
  const keyword = filters.keyword.trim()
  if (keyword) query = query.where(sql<boolean>`lower(${sql.ref('name')}) like lower(${containsPattern(keyword)}) escape '!'`)
  const page = await pageOf(query.orderBy('updateTime', 'desc').orderBy('id', 'desc'), paging)
  return { totalCount: page.totalCount, list: page.list.map((row) => summaryOf(channel, row as ItemRow, base)) }
}

/** The partner's own item; 404 for an id of nobody's or of another partner's, as if it were absent. */
export async function ownRow(db: Db | Transaction<any>, channel: PartnerChannelDescription, devId: number, id: number): Promise<ItemRow> {
  const row = await channelRows(db, channel).where('id', '=', id).where('devId', '=', devId).executeTakeFirst()
  if (!row) fail(NO_SUCH_ITEM, 404)
  return row as ItemRow
}

export async function getOwnItem(db: Db, settings: Settings, channel: PartnerChannelDescription, devId: number, id: number, base: string) {
  return itemOf(db, settings, channel, await ownRow(db, channel, devId, id), base)
}

/** Whether an HTML body shows anything: a picture, or text besides blanks. */
function hasBody(html: string): boolean {
  if (/<img\b/i.test(html)) return true
  return (
    html
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;|\s/g, '')
      .trim() !== ''
  )
}

/** The names of what the item lacks to be published, in the editor's order; a body counts with text or a picture. */
async function missingForPublish(db: Db | Transaction<any>, channel: PartnerChannelDescription, row: ItemRow): Promise<string[]> {
  const missing = channel.required.flatMap(([column, label]) => {
    const value = String(row[column] ?? '')
    return (column === channel.body ? hasBody(value) : value.trim() !== '') ? [] : [label]
  })
  return channel.missing ? [...missing, ...(await channel.missing(db as Db, row))] : missing
}

const refuseIncomplete = (missing: string[]) => fail(`发布前请填写：${missing.join('、')}`, 409)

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
  now: Date,
): Promise<OwnColumns> {
  const set: Record<string, unknown> = {}
  if (input.name !== undefined) set.name = input.name.trim()
  if (input.description !== undefined && channel.description !== false) set.description = input.description.trim()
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
  if (!channel.own) return { set }
  const own = await channel.own({ db, settings, input, current, devId, base, now })
  return { set: { ...set, ...own.set }, after: own.after }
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
  const { set, after } = await changedColumns(db, settings, channel, input, undefined, devId, base, now)
  const time = storedTime(now)
  const row: Record<string, unknown> = {
    devId,
    name: '',
    ...(channel.description === false ? {} : { description: '' }),
    picUrl: '',
    ...Object.fromEntries(tagFields.map(([field, kind]) => [field, kind === 'id' ? 0 : ''])),
    [channel.body]: '',
    ...(channel.attachment ? { attUrl: '', attSize: 0, attName: '' } : {}),
    ...(channel.releaseTime ? { releaseTime: '' } : {}),
    ...channel.defaults,
    ...set,
    state: 'draft',
    createTime: time,
    updateTime: time,
  }
  return db.transaction().execute(async (trx) => {
    const made = await tableOf(trx)
      .insertInto(channel.table)
      .values(row as never)
      .returning('id')
      .executeTakeFirstOrThrow()
    await after?.(trx as unknown as Db, Number(made.id))
    return Number(made.id)
  })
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
  const { set, after } = await changedColumns(db, settings, channel, input, current, devId, base, now)
  await db.transaction().execute(async (trx) => {
    await tableOf(trx)
      .updateTable(channel.table)
      .set({ ...set, updateTime: storedTime(now) } as never)
      .where('id', '=', id)
      .where('devId', '=', devId)
      .execute()
    await after?.(trx as unknown as Db, id)
    // A published item must stay complete; the change (its outline too) is undone otherwise.
    if (current.state === 'published') {
      const missing = await missingForPublish(trx, channel, { ...current, ...set } as ItemRow)
      if (missing.length) refuseIncomplete(missing)
    }
  })
}

/**
 * Publishes the partner's own draft or unpublished item: it is in the app's lists from the next request. The
 * first publish sets the release time (where the channel has one) and lists the account as a partner.
 */
export async function publishItem(db: Db, channel: PartnerChannelDescription, devId: number, id: number, now = new Date()) {
  await db.transaction().execute(async (trx) => {
    const row = await ownRow(trx, channel, devId, id)
    if (row.state === 'published') fail('内容已发布', 409)
    const missing = await missingForPublish(trx, channel, row)
    if (missing.length) refuseIncomplete(missing)
    const time = storedTime(now)
    const set: Record<string, unknown> = { state: 'published', updateTime: time }
    if (channel.releaseTime === 'publish' && !row.releaseTime) set.releaseTime = time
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
    const row = await ownRow(trx, channel, devId, id)
    const contentType = channel.contentTypeOf?.(row) ?? channel.contentType
    await trx.deleteFrom('tagContents').where('menuType', '=', contentType).where('contentId', '=', id).execute()
    await trx
      .deleteFrom('partnerTagEntries')
      .where('contentId', '=', id)
      .where('groupId', 'in', (eb) => eb.selectFrom('partnerTagGroups').select('id').where('menuType', '=', contentType))
      .execute()
    await channel.removed?.(trx as unknown as Db, id)
    await tableOf(trx).deleteFrom(channel.table).where('id', '=', id).where('devId', '=', devId).execute()
  })
}
