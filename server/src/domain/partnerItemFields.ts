import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import type { StoredFile } from '../db/tables/files.ts'
import { fail } from '../envelope.ts'
import { channelFilterFields, type ChannelFilterField } from './channelFilters.ts'
import { absoluteUrl } from './media.ts'
import { ownUpload } from './uploads.ts'

// The checks of what a partner's editor sends: tag codes against the lookups, addresses against the partner's
// own uploads. Each refusal is a 400 that names the field.

/** The tag fields of every item: text codes and whole-number ids. */
export const tagFields = Object.entries(channelFilterFields) as Array<[ChannelFilterField, 'code' | 'id']>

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
export async function checkTags(db: Db, tags: Record<string, unknown>): Promise<void> {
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
export async function ownUploadPath(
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
