import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { Banner } from '../db/tables/site.ts'
import { fail } from '../envelope.ts'
import { contentHeads, isTableContentType } from './contentTypes.ts'
import { absoluteUrl } from './media.ts'
import { storedTime } from './time.ts'

/** The rich text of one document (`kind` of the documents table) as `{title, content}`. */
export async function documentEntity(db: Db, kind: string): Promise<{ title: string; content: string }> {
  const row = await db.selectFrom('documents').select(['title', 'content']).where('kind', '=', kind).executeTakeFirst()
  if (!row) fail('该内容暂未发布', 404)
  return row
}

/** The version of each platform as the server's settings give it, before staff set one. */
export function settingsVersions(settings: Settings) {
  return [
    { type: 'android', versionCode: settings.androidVersion, downUrl: settings.androidDownUrl },
    { type: 'ios', versionCode: settings.iosVersion, downUrl: '' },
  ]
}

/**
 * One entry per platform for the client's update check: the version staff set in the console, else the one of
 * the settings; the package address made absolute. iOS updates through the store, whose address the client is
 * given with the deployment settings.
 */
export async function versionList(db: Db, settings: Settings, base: string) {
  const rows = await db.selectFrom('appVersions').select(['type', 'versionCode', 'downUrl']).execute()
  const stored = new Map(rows.map((row) => [row.type, row]))
  return settingsVersions(settings).map((entry, index) => {
    const current = stored.get(entry.type) ?? entry
    return { id: index + 1, type: entry.type, versionCode: current.versionCode, downUrl: absoluteUrl(base, current.downUrl) }
  })
}

/**
 * The banners of one page in slide order, those inside their time window (if they have one) at `now`. A banner without a caption of its own shows the name of the
 * record it links to; picture addresses are made absolute.
 */
export async function bannerList(db: Db, positionType: string, base: string, now = new Date()) {
  const at = storedTime(now)
  const rows = await db
    .selectFrom('banners')
    .selectAll()
    .where('positionType', '=', positionType)
    .where((eb) => eb.or([eb('startTime', '=', ''), eb('startTime', '<=', at)]))
    .where((eb) => eb.or([eb('endTime', '=', ''), eb('endTime', '>', at)]))
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const names = new Map<string, string>()
  const byType = new Map<string, number[]>()
  for (const row of rows) {
    if (row.title || row.type === 2 || !isTableContentType(row.menuType)) continue
    byType.set(row.menuType, [...(byType.get(row.menuType) ?? []), row.menuTableId])
  }
  for (const [menuType, ids] of byType) {
    if (!isTableContentType(menuType)) continue
    const heads = await contentHeads(db, menuType, ids)
    for (const [id, head] of heads) names.set(`${menuType}:${id}`, head.name)
  }
  return rows.map((row) => ({ ...bannerRecord(row, base), title: row.title || names.get(`${row.menuType}:${row.menuTableId}`) || '' }))
}

/** A banner slide as the app and staff read it: its own caption, its picture's absolute address. */
export function bannerRecord(row: Omit<Banner, 'createTime' | 'startTime' | 'endTime'>, base: string) {
  return {
    id: row.id,
    positionType: row.positionType,
    title: row.title,
    picUrl: absoluteUrl(base, row.picUrl),
    type: row.type,
    menuType: row.menuType,
    menuTableId: row.menuTableId,
    externalLink: row.externalLink,
    sort: row.sort,
  }
}
