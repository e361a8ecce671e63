/*
 * Lets staff edit what the app shows around its content: banners, home groups, the channel menu,
 * help articles, documents and platform versions. The save functions trim and check the form
 * first, then read the current row and write inside auditedWrite, whose callback hands back the
 * target with the states before and after for the log. An id that matches no row in the function's
 * own scope is answered with 404 rather than creating something. Banners and home entries share
 * recordNames and checkRecord, so what can be linked to is also what can be named in the lists.
 */
import type {
  StaffBanner,
  StaffBannerForm,
  StaffChannel,
  StaffChannelForm,
  StaffDocument,
  StaffDocumentForm,
  StaffHelpArticle,
  StaffHelpForm,
  StaffHomeEntry,
  StaffHomeEntryForm,
  StaffVersion,
  StaffVersionForm,
} from '@carvane/wire'
import type { Db } from '../../db/index.ts'
import type { Banner } from '../../db/tables/site.ts'
import type { User } from '../../db/tables/users.ts'
import { fail } from '../../envelope.ts'
import { auditedWrite } from '../audit.ts'
import { contentHeads, contentTypes, descriptorOf, isTableContentType } from '../contentTypes.ts'
import { PARTNER_MENU_TYPE } from '../homeGroups.ts'
import { cleanHtml } from '../htmlCleaner.ts'
import { nextId } from '../idSequences.ts'
import { bannerRecord } from '../site.ts'
import { phoneTime, storedOfPhoneTime, storedTime } from '../time.ts'

/** The pages that show a banner slider: the home tab, and each channel's page by its content type. */
export const BANNER_POSITIONS: readonly string[] = ['shouye', ...contentTypes]
/** Banner `type` of a slide that opens an external address. */
const EXTERNAL_LINK = 2
/** The rich texts of the app that staff edit, by kind. */
export const DOCUMENT_KINDS = ['pact', 'software', 'privacy', 'about'] as const
/**
 * These must agree with the types that settingsVersions returns: versionList walks those entries,
 * so a version stored under some other type would not reach the app.
 */
export const VERSION_PLATFORMS = ['android', 'ios'] as const
/** The dictionary of the channel menu. */
const CHANNEL_DICTIONARY = 'pindao'

/**
 * Checks the shape only; 2024-13-01 00:00:00 passes here, so storedBound also tests that the date
 * is real.
 */
const PHONE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/
const shown = (stored: string) => (stored ? phoneTime(stored) : '')

/** A time of the phone's form as stored, empty staying empty; 400 naming the field for anything else. */
function storedBound(value: string, title: string): string {
  // An empty result means no limit on that side: bannerList lets a banner with an empty start or
  // end through that half of its window check.
  const text = value.trim()
  if (!text) return ''
  if (!PHONE_TIME.test(text) || Number.isNaN(new Date(storedOfPhoneTime(text)).getTime())) fail(`${title}格式应为 YYYY-MM-DD HH:mm:ss`, 400)
  return storedOfPhoneTime(text)
}

/** The names of records of one content type (or of partners, "user"), by id; gone records are absent. */
async function recordNames(db: Db, menuType: string, ids: number[]): Promise<Map<number, string>> {
  // Ends early so that no query is built with an empty "in" list.
  if (ids.length === 0) return new Map()
  // Partners are accounts, not content, so they are read from users; an account that isn't a
  // partner counts as absent.
  if (menuType === PARTNER_MENU_TYPE) {
    const rows = await db.selectFrom('users').select(['id', 'username']).where('id', 'in', ids).where('isPartner', '=', 1).execute()
    return new Map(rows.map((row) => [row.id, row.username]))
  }
  if (isTableContentType(menuType)) {
    const heads = await contentHeads(db, menuType, ids)
    return new Map([...heads].map(([id, head]) => [id, head.name]))
  }
  // Types without a table of their own can be investments told apart by a number. The id must also
  // have that kind, so an investment of another kind isn't found under this type.
  const kind = descriptorOf(menuType)?.investmentKind
  // Tested by type and not by truthiness, so a kind of 0 would still be looked up.
  if (typeof kind !== 'number') return new Map()
  const rows = await db.selectFrom('investments').select(['id', 'name']).where('id', 'in', ids).where('kind', '=', kind).execute()
  return new Map(rows.map((row) => [row.id, row.name]))
}

/**
 * Refuses a link whose type is unknown or whose record recordNames can't find. The partner type is
 * let past the descriptor check because recordNames handles it by itself. This holds at the time
 * of saving; a record removed later leaves the lists with an empty name.
 */
async function checkRecord(db: Db, menuType: string, id: number): Promise<void> {
  if (menuType !== PARTNER_MENU_TYPE && !descriptorOf(menuType)) fail('请选择内容类型', 400)
  if (!(await recordNames(db, menuType, [id])).has(id)) fail(`所选内容 ${id} 不存在`, 400)
}

// Banners

/** An address of this server as the path below it, so a stored picture stays right when the public address changes. */
const storedAddress = (base: string, address: string) => (address.startsWith(base + '/') ? address.slice(base.length) : address)

const toStaffBanner = (row: Omit<Banner, 'createTime'>, base: string): StaffBanner => ({
  ...bannerRecord(row, base),
  startTime: shown(row.startTime),
  endTime: shown(row.endTime),
})

/** The banners of one position (or of all), in slide order; also those outside their time window. */
export async function listBanners(db: Db, positionType: string, base: string): Promise<StaffBanner[]> {
  // With no position given, the sort by position keeps each page's slides together, and id settles
  // equal sort numbers the way bannerList does.
  let query = db.selectFrom('banners').selectAll()
  if (positionType) query = query.where('positionType', '=', positionType)
  const rows = await query.orderBy('positionType').orderBy('sort').orderBy('id').execute()
  return rows.map((row) => toStaffBanner(row, base))
}

/** Makes a banner (without `id`) or changes one; answers its id. A picture of this server (`base`) is kept as its path. */
export async function saveBanner(db: Db, staff: User, form: StaffBannerForm, base: string): Promise<number> {
  const positionType = form.positionType.trim()
  if (!BANNER_POSITIONS.includes(positionType)) fail('请选择轮播图的位置', 400)
  const picUrl = storedAddress(base, form.picUrl.trim())
  if (!picUrl) fail('请上传轮播图图片', 400)
  // A slide either opens an external address or links to a record. The fields of the kind not
  // chosen are blanked below, so switching a banner over leaves no stale link behind.
  const external = form.type === EXTERNAL_LINK
  const externalLink = external ? form.externalLink.trim() : ''
  if (external && !/^https?:\/\/\S+$/.test(externalLink)) fail('外部链接须以 http:// 或 https:// 开头', 400)
  const menuType = external ? '' : form.menuType.trim()
  const menuTableId = external ? 0 : form.menuTableId
  if (!external) await checkRecord(db, menuType, menuTableId)
  const startTime = storedBound(form.startTime, '开始时间')
  const endTime = storedBound(form.endTime, '结束时间')
  // Both are in stored form and compared as text, as bannerList's query does. Equal times are
  // refused too: the window includes its start and excludes its end, so it would never be open.
  if (startTime && endTime && startTime >= endTime) fail('结束时间须晚于开始时间', 400)
  // An empty title is allowed: bannerList then shows the name of the linked record. Any type other
  // than the external one is stored as 1.
  const values = {
    positionType,
    title: form.title.trim(),
    picUrl,
    type: external ? EXTERNAL_LINK : 1,
    menuType,
    menuTableId,
    externalLink,
    sort: form.sort,
    startTime,
    endTime,
  }
  return auditedWrite(db, staff, 'banner.save', async (trx) => {
    const before = form.id ? await trx.selectFrom('banners').selectAll().where('id', '=', form.id).executeTakeFirst() : undefined
    if (form.id && !before) fail('轮播图不存在', 404)
    // The comma expression runs the update and then yields the known id, while a new row gets its
    // id from the insert. createTime is set on insert only, so an edit keeps the original.
    const id = before
      ? (await trx.updateTable('banners').set(values).where('id', '=', before.id).execute(), before.id)
      : (
          await trx
            .insertInto('banners')
            .values({ ...values, createTime: storedTime() })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id
    return { target: `banners:${id}`, before: before ?? null, after: { id, ...values }, result: id }
  })
}

export async function deleteBanner(db: Db, staff: User, id: number): Promise<void> {
  await auditedWrite(db, staff, 'banner.delete', async (trx) => {
    const before = await trx.selectFrom('banners').selectAll().where('id', '=', id).executeTakeFirst()
    if (!before) fail('轮播图不存在', 404)
    await trx.deleteFrom('banners').where('id', '=', id).execute()
    return { target: `banners:${id}`, before, after: null, result: undefined }
  })
}

// Home groups: records under headings; the page shows the headings in the order of their first record.

/** The entries of the home groups in page order, with the names of their records. */
export async function listHomeEntries(db: Db): Promise<StaffHomeEntry[]> {
  // Equal sort numbers fall back to id, the same order orderHomeEntries uses for its "before"
  // list.
  const rows = await db.selectFrom('tagContents').selectAll().where('scope', '=', 'home').orderBy('sort').orderBy('id').execute()
  const names = new Map<string, string>()
  // Looks names up once per type instead of once per row. The map key joins type and id because
  // ids repeat between types.
  for (const menuType of new Set(rows.map((row) => row.menuType))) {
    const found = await recordNames(
      db,
      menuType,
      rows.filter((row) => row.menuType === menuType).map((row) => row.contentId),
    )
    for (const [id, name] of found) names.set(`${menuType}:${id}`, name)
  }
  return rows.map((row) => ({
    id: row.id,
    tagsName: row.tagsName,
    menuType: row.menuType,
    contentId: row.contentId,
    sort: row.sort,
    itemName: names.get(`${row.menuType}:${row.contentId}`) ?? '',
  }))
}

export async function saveHomeEntry(db: Db, staff: User, form: StaffHomeEntryForm): Promise<number> {
  const menuType = form.menuType.trim()
  const tagsName = form.tagsName.trim()
  // Partner entries may go without a heading; the others need one, since they are shown in groups
  // under it.
  if (!tagsName && menuType !== PARTNER_MENU_TYPE) fail('请填写分组标题', 400)
  await checkRecord(db, menuType, form.contentId)
  const values = { scope: 'home' as const, menuType, contentId: form.contentId, tagsName, sort: form.sort }
  return auditedWrite(db, staff, 'homeGroup.save', async (trx) => {
    // The scope is part of the lookup because tagContents rows are told apart by it; the id of a
    // row in another scope is answered as missing. The update below can then go by id alone.
    const before = form.id
      ? await trx.selectFrom('tagContents').selectAll().where('id', '=', form.id).where('scope', '=', 'home').executeTakeFirst()
      : undefined
    if (form.id && !before) fail('首页分组内容不存在', 404)
    const id = before
      ? (await trx.updateTable('tagContents').set(values).where('id', '=', before.id).execute(), before.id)
      : (await trx.insertInto('tagContents').values(values).returning('id').executeTakeFirstOrThrow()).id
    return { target: `tagContents:${id}`, before: before ?? null, after: { id, ...values }, result: id }
  })
}

export async function deleteHomeEntry(db: Db, staff: User, id: number): Promise<void> {
  await auditedWrite(db, staff, 'homeGroup.delete', async (trx) => {
    // Same guard as in saveHomeEntry: the scope is checked here, so the delete by id cannot hit a
    // row outside the home page.
    const before = await trx.selectFrom('tagContents').selectAll().where('id', '=', id).where('scope', '=', 'home').executeTakeFirst()
    if (!before) fail('首页分组内容不存在', 404)
    await trx.deleteFrom('tagContents').where('id', '=', id).execute()
    return { target: `tagContents:${id}`, before, after: null, result: undefined }
  })
}

/** Puts the home entries in the order of `ids`, which names each of them once. */
export async function orderHomeEntries(db: Db, staff: User, ids: number[]): Promise<void> {
  await auditedWrite(db, staff, 'homeGroup.order', async (trx) => {
    const rows = await trx
      .selectFrom('tagContents')
      .select(['id', 'sort'])
      .where('scope', '=', 'home')
      .orderBy('sort')
      .orderBy('id')
      .execute()
    const known = new Set(rows.map((row) => row.id))
    // With entries 1, 2 and 3, the list [1, 2] fails on length, [1, 2, 2] on the repeat and [1, 2,
    // 4] on the unknown id. A console list that is out of date, because an entry was added or
    // removed meanwhile, is refused in the same way.
    if (ids.length !== known.size || new Set(ids).size !== ids.length || ids.some((id) => !known.has(id)))
      fail('排序须列出首页分组的每一项，且每项一次', 400)
    // Renumbers everything from 1, which also removes gaps and ties: [7, 3, 9] gives entry 7 sort
    // 1, entry 3 sort 2 and entry 9 sort 3.
    for (const [index, id] of ids.entries())
      await trx
        .updateTable('tagContents')
        .set({ sort: index + 1 })
        .where('id', '=', id)
        .execute()
    // The log holds the two orders as id lists; the earlier sort numbers themselves are not kept.
    return { target: 'tagContents:home', before: rows.map((row) => row.id), after: ids, result: undefined }
  })
}

// The channel menu

export async function listChannels(db: Db): Promise<StaffChannel[]> {
  return db
    .selectFrom('dictionaries')
    .select(['id', 'dictCode', 'dictLabel', 'sort'])
    .where('dictType', '=', CHANNEL_DICTIONARY)
    .orderBy('sort')
    .orderBy('id')
    .execute()
}

/** Renames a channel of the menu or moves it; its code, which the records carry, stays. */
export async function saveChannel(db: Db, staff: User, form: StaffChannelForm): Promise<number> {
  const dictLabel = form.dictLabel.trim()
  if (!dictLabel) fail('请填写频道名称', 400)
  return auditedWrite(db, staff, 'channel.save', async (trx) => {
    // Matching on the dictionary type as well keeps this from renaming entries of other
    // dictionaries, such as the supplier kinds. There is no insert path: an unknown id fails.
    const before = await trx
      .selectFrom('dictionaries')
      .select(['id', 'dictCode', 'dictLabel', 'sort'])
      .where('id', '=', form.id)
      .where('dictType', '=', CHANNEL_DICTIONARY)
      .executeTakeFirst()
    if (!before) fail('频道不存在', 404)
    await trx.updateTable('dictionaries').set({ dictLabel, sort: form.sort }).where('id', '=', form.id).execute()
    return { target: `dictionaries:${form.id}`, before, after: { ...before, dictLabel, sort: form.sort }, result: form.id }
  })
}

// Help articles

export async function listHelpArticles(db: Db): Promise<StaffHelpArticle[]> {
  const rows = await db
    .selectFrom('helpArticles')
    .select(['id', 'title', 'content', 'sort', 'updateTime'])
    .where('hidden', '=', 0)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return rows.map((row) => ({ ...row, updateTime: shown(row.updateTime) }))
}

export async function saveHelpArticle(db: Db, staff: User, form: StaffHelpForm): Promise<number> {
  const title = form.title.trim()
  if (!title) fail('请填写帮助标题', 400)
  // The HTML is cleaned before it is stored, so the row and the audit entry hold the same cleaned
  // text.
  const values = { title, content: cleanHtml(form.content), sort: form.sort, updateTime: storedTime() }
  // Unlike banners, a new article gets its id from nextId, before the write begins. The 0 never
  // reaches a row: with a form id set, a missing article fails before the id is used.
  const newId = form.id ? 0 : await nextId(db, 'helpArticles')
  return auditedWrite(db, staff, 'help.save', async (trx) => {
    // A hidden article counts as missing, so saving cannot change it or bring it back.
    const before = form.id
      ? await trx.selectFrom('helpArticles').selectAll().where('id', '=', form.id).where('hidden', '=', 0).executeTakeFirst()
      : undefined
    if (form.id && !before) fail('帮助内容不存在', 404)
    const id = before ? before.id : newId
    if (before) await trx.updateTable('helpArticles').set(values).where('id', '=', id).execute()
    else
      await trx
        .insertInto('helpArticles')
        .values({ id, ...values })
        .execute()
    return { target: `helpArticles:${id}`, before: before ?? null, after: { id, ...values }, result: id }
  })
}

/** Removes a help article from the app; it stays hidden, also from the reference texts written at start. */
export async function deleteHelpArticle(db: Db, staff: User, id: number): Promise<void> {
  await auditedWrite(db, staff, 'help.delete', async (trx) => {
    const before = await trx.selectFrom('helpArticles').selectAll().where('id', '=', id).where('hidden', '=', 0).executeTakeFirst()
    if (!before) fail('帮助内容不存在', 404)
    // The row is kept and flagged instead of deleted, so its id stays taken. A second removal
    // finds no visible row and answers 404.
    await trx.updateTable('helpArticles').set({ hidden: 1, updateTime: storedTime() }).where('id', '=', id).execute()
    return { target: `helpArticles:${id}`, before, after: null, result: undefined }
  })
}

// Agreement and the other texts

export async function listDocuments(db: Db): Promise<StaffDocument[]> {
  const rows = await db.selectFrom('documents').select(['kind', 'title', 'content', 'updateTime']).orderBy('id').execute()
  return rows.map((row) => ({ ...row, updateTime: shown(row.updateTime) }))
}

export async function saveDocument(db: Db, staff: User, form: StaffDocumentForm): Promise<void> {
  const kind = form.kind.trim()
  // The kind is the key that documentEntity looks texts up by, so only the listed ones can be
  // created here.
  if (!(DOCUMENT_KINDS as readonly string[]).includes(kind)) fail('没有这种文本', 400)
  const title = form.title.trim()
  if (!title) fail('请填写标题', 400)
  const content = cleanHtml(form.content)
  // Tested after cleaning, so a text of which cleanHtml leaves nothing but white space is refused.
  // Help articles have no such check.
  if (!content.trim()) fail('请填写内容', 400)
  const values = { title, content, updateTime: storedTime() }
  await auditedWrite(db, staff, 'document.save', async (trx) => {
    const before = await trx.selectFrom('documents').select(['kind', 'title', 'content']).where('kind', '=', kind).executeTakeFirst()
    // The first save of a kind inserts its row; later ones overwrite it, and the previous text
    // remains in the audit entry.
    if (before) await trx.updateTable('documents').set(values).where('kind', '=', kind).execute()
    else
      await trx
        .insertInto('documents')
        .values({ kind, ...values })
        .execute()
    return { target: `documents:${kind}`, before: before ?? null, after: { kind, ...values }, result: undefined }
  })
}

// Versions of the update check

/** The version entries that staff set, by platform; a platform without one answers the server's settings. */
export async function storedVersions(db: Db): Promise<Map<string, { versionCode: string; downUrl: string; updateTime: string }>> {
  const rows = await db.selectFrom('appVersions').select(['type', 'versionCode', 'downUrl', 'updateTime']).execute()
  return new Map(rows.map((row) => [row.type, row]))
}

export async function listVersions(
  db: Db,
  fromSettings: Array<{ type: string; versionCode: string; downUrl: string }>,
): Promise<StaffVersion[]> {
  const stored = await storedVersions(db)
  // The settings decide which platforms appear and in what order. A stored row replaces the
  // settings' values as a whole, and an empty updateTime tells that staff have not set that
  // platform. The address is given as stored, not made absolute as in versionList, so that the
  // form shows what was entered.
  return fromSettings.map((entry) => {
    const row = stored.get(entry.type)
    return row
      ? { type: entry.type, versionCode: row.versionCode, downUrl: row.downUrl, updateTime: shown(row.updateTime) }
      : { ...entry, updateTime: '' }
  })
}

/** Sets the current version of a platform, which the app's update check reads from then on. */
export async function saveVersion(db: Db, staff: User, form: StaffVersionForm): Promise<void> {
  // Lowered because versionList matches the type exactly: " Android " is stored as "android".
  const type = form.type.trim().toLowerCase()
  if (!(VERSION_PLATFORMS as readonly string[]).includes(type)) fail('平台须是 android 或 ios', 400)
  const versionCode = form.versionCode.trim()
  if (!versionCode) fail('请填写版本号', 400)
  // Whatever address is sent for iOS is dropped, while Android can't be saved without one.
  const downUrl = type === 'android' ? form.downUrl.trim() : ''
  if (type === 'android' && !downUrl) fail('请填写安装包地址', 400)
  const values = { versionCode, downUrl, updateTime: storedTime() }
  await auditedWrite(db, staff, 'version.save', async (trx) => {
    const before = await trx
      .selectFrom('appVersions')
      .select(['type', 'versionCode', 'downUrl'])
      .where('type', '=', type)
      .executeTakeFirst()
    // One row per platform: the first save inserts it, and from then on it takes precedence over
    // the settings.
    if (before) await trx.updateTable('appVersions').set(values).where('type', '=', type).execute()
    else
      await trx
        .insertInto('appVersions')
        .values({ type, ...values })
        .execute()
    return { target: `appVersions:${type}`, before: before ?? null, after: { type, ...values }, result: undefined }
  })
}
