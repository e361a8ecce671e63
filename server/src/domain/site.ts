import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { contentHeads, isTableContentType } from './contentTypes.ts'
import { absoluteUrl } from './media.ts'

/** The rich text of one document (`kind` of the documents table) as `{title, content}`. */
export async function documentEntity(db: Db, kind: string): Promise<{ title: string; content: string }> {
  const row = await db.selectFrom('documents').select(['title', 'content']).where('kind', '=', kind).executeTakeFirst()
  if (!row) fail('该内容暂未发布', 404)
  return row
}

/**
 * One entry per platform for the client's update check, from the settings; the package address made absolute.
 * iOS updates through the store, whose address the client is given with the deployment settings.
 */
export function versionList(settings: Settings, base: string) {
  return [
    { id: 1, type: 'android', versionCode: settings.androidVersion, downUrl: absoluteUrl(base, settings.androidDownUrl) },
    { id: 2, type: 'ios', versionCode: settings.iosVersion, downUrl: '' },
  ]
}

/**
 * The banners of one page in slide order. A banner without a caption of its own shows the name of the
 * record it links to; picture addresses are made absolute.
 */
export async function bannerList(db: Db, positionType: string, base: string) {
  const rows = await db.selectFrom('banners').selectAll().where('positionType', '=', positionType).orderBy('sort').orderBy('id').execute()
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
  return rows.map((row) => ({
    id: row.id,
    positionType: row.positionType,
    title: row.title || names.get(`${row.menuType}:${row.menuTableId}`) || '',
    picUrl: absoluteUrl(base, row.picUrl),
    type: row.type,
    menuType: row.menuType,
    menuTableId: row.menuTableId,
    externalLink: row.externalLink,
    sort: row.sort,
  }))
}
