import type { Db } from '../db/index.ts'
import { contentDescriptors } from './contentTypes.ts'
import { toPartnerRecord } from './users.ts'

/** Content type of the partner accounts placed on the home page. */
export const PARTNER_MENU_TYPE = 'user'
/** Key of the partners' list in the home groups; the client shows it after the numbered content groups. */
export const PARTNER_GROUP_KEY = 'vuv'

type Loader = (db: Db, ids: number[], base: string) => Promise<Map<number, Record<string, unknown>>>

async function findPartnerRecords(db: Db, ids: number[], base: string) {
  if (ids.length === 0) return new Map()
  const rows = await db
    .selectFrom('users')
    .select(['id', 'username', 'avatarUrl'])
    .where('id', 'in', ids)
    .where('isPartner', '=', 1)
    .where('disabled', '=', 0)
    .execute()
  return new Map(rows.map((row) => [row.id, toPartnerRecord(row, base)]))
}

/** The record loader of every content type placed in groups, and of the partners. */
const loaders: Record<string, Loader> = {
  ...Object.fromEntries(contentDescriptors.map((descriptor) => [descriptor.type, descriptor.load as Loader])),
  [PARTNER_MENU_TYPE]: findPartnerRecords,
}

/** The records of the given ids of one content type, by id; unknown ids and types give no record. */
export async function findContentRecords(
  db: Db,
  menuType: string,
  ids: number[],
  base: string,
): Promise<Map<number, Record<string, unknown>>> {
  const load = Object.hasOwn(loaders, menuType) ? loaders[menuType] : undefined
  return load ? load(db, ids, base) : new Map()
}

/** Channels whose tab pages have tagged sections. */
const sectionChannels: readonly string[] = contentDescriptors
  .filter((descriptor) => descriptor.sections)
  .map((descriptor) => descriptor.type)

/** One element of a home group: the tag and, under the field named by its content type, the record. */
export interface HomeTagContent {
  tagsContent: { id: number; menuType: string; contentId: number; tagsName: string; [record: string]: unknown }
}

/** Lists keyed "1", "2", ... "10", ... in the order the headings were first met. */
function keyedByPosition<T>(headings: Map<string, T[]>): Record<string, T[]> {
  const groups: Record<string, T[]> = {}
  let key = 0
  for (const list of headings.values()) groups[String(++key)] = list
  return groups
}

function addToHeading<T>(headings: Map<string, T[]>, tagsName: string, element: T): void {
  const list = headings.get(tagsName) ?? []
  list.push(element)
  headings.set(tagsName, list)
}

/**
 * The home page groups: one list per heading (`tagsName`), in the order of each heading's first record.
 * The content groups are keyed "1", "2", ... "10", ... by position and the partners' group by "vuv", so that a
 * reader taking whole-number keys in numeric order and then the other keys sees them in page order.
 * Records that are gone, or an investment filed under the wrong kind (its type's loader does not find it), are
 * left out; empty lists too.
 */
export async function homeGroups(db: Db, base: string): Promise<Record<string, HomeTagContent[]>> {
  const tags = await db.selectFrom('tagContents').selectAll().where('scope', '=', 'home').orderBy('sort').orderBy('id').execute()
  const records = new Map<string, Map<number, Record<string, unknown>>>()
  for (const [menuType, load] of Object.entries(loaders)) {
    const ids = [...new Set(tags.filter((t) => t.menuType === menuType).map((t) => t.contentId))]
    records.set(menuType, await load(db, ids, base))
  }
  const headings = new Map<string, HomeTagContent[]>()
  const partners: HomeTagContent[] = []
  for (const tag of tags) {
    const record = records.get(tag.menuType)?.get(tag.contentId)
    if (!record) continue
    const element = {
      tagsContent: { id: tag.id, menuType: tag.menuType, contentId: tag.contentId, tagsName: tag.tagsName, [tag.menuType]: record },
    }
    if (tag.menuType === PARTNER_MENU_TYPE) partners.push(element)
    else addToHeading(headings, tag.tagsName, element)
  }
  const groups = keyedByPosition(headings)
  if (partners.length) groups[PARTNER_GROUP_KEY] = partners
  return groups
}

/**
 * The tagged sections of a channel tab page: one list per heading, keyed "1", "2", ... in page order, each
 * element carrying its record under the field named by the channel's content type. Null for a channel
 * without sections.
 */
export async function channelSections(db: Db, menuType: string, base: string): Promise<Record<string, unknown[]> | null> {
  if (!sectionChannels.includes(menuType)) return null
  const tags = await db
    .selectFrom('tagContents')
    .selectAll()
    .where('scope', '=', 'channel')
    .where('menuType', '=', menuType)
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const records = await loaders[menuType](db, [...new Set(tags.map((t) => t.contentId))], base)
  const headings = new Map<string, unknown[]>()
  for (const tag of tags) {
    const record = records.get(tag.contentId)
    if (!record) continue
    addToHeading(headings, tag.tagsName, {
      tagsContent: { id: tag.id, menuType, tagsName: tag.tagsName, contentId: tag.contentId, [menuType]: record },
    })
  }
  return keyedByPosition(headings)
}
