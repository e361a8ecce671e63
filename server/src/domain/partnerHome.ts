import type { Db } from '../db/index.ts'
import { contentTables, isTableContentType } from './contentRecord.ts'
import { findContentRecords } from './homeGroups.ts'
import { investmentContentTypes, kindOfContentType } from './investments.ts'
import { listOrderColumns } from './listPages.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'

/** Content types that a partner's all-information lists show. */
export const partnerContentTypes = ['xinwen', 'canhui', 'baogao', 'wangke', 'zhibo', 'touzi', 'xiangmu'] as const

/** The categories of a partner's homepage, in their order. */
export async function listCategories(db: Db, devId: number): Promise<Array<{ id: number; name: string }>> {
  return db.selectFrom('partnerCategories').select(['id', 'name']).where('devId', '=', devId).orderBy('sort').orderBy('id').execute()
}

/** One entry of a tag group: its own id and, under the key named by the group's content type, the record when it still exists. */
type TagEntry = { id: number; contentId: number; [record: string]: unknown }

/**
 * The tag groups of one category of the partner, in order, each with its entries. An entry whose record is
 * gone (or an investment of another kind) comes without its record; a category of another partner has none.
 */
export async function categoryTagGroups(db: Db, categoryId: number, devId: number, base: string) {
  const groups = await db
    .selectFrom('partnerTagGroups')
    .innerJoin('partnerCategories', 'partnerCategories.id', 'partnerTagGroups.categoryId')
    .select(['partnerTagGroups.id', 'partnerTagGroups.menuType', 'partnerTagGroups.name'])
    .where('partnerTagGroups.categoryId', '=', categoryId)
    .where('partnerCategories.devId', '=', devId)
    .orderBy('partnerTagGroups.sort')
    .orderBy('partnerTagGroups.id')
    .execute()
  if (groups.length === 0) return []
  const entries = await db
    .selectFrom('partnerTagEntries')
    .select(['id', 'groupId', 'contentId'])
    .where(
      'groupId',
      'in',
      groups.map((group) => group.id),
    )
    .orderBy('sort')
    .orderBy('id')
    .execute()
  return Promise.all(
    groups.map(async (group) => {
      const own = entries.filter((entry) => entry.groupId === group.id)
      const records = await findContentRecords(
        db,
        group.menuType,
        own.map((entry) => entry.contentId),
        base,
      )
      const kind = kindOfContentType(group.menuType)
      const fzContentList = own.map(({ id, contentId }): TagEntry => {
        const record = records.get(contentId)
        const fits = record && (kind === undefined || record.menuType === investmentContentTypes[kind])
        return fits ? { id, contentId, [group.menuType]: record } : { id, contentId }
      })
      return { menuType: group.menuType, name: group.name, fzContentList }
    }),
  )
}

/** The partner's records of one content type, in the order of that type's channel list (newest first). */
function idsByPartner(db: Db, menuType: string, devId: number) {
  if (isTableContentType(menuType)) {
    const table = contentTables[menuType]
    return db
      .selectFrom(table)
      .select(`${table}.id as id` as 'id')
      .where('devId', '=', devId)
      .orderBy(listOrderColumns[table] as 'id', 'desc')
      .orderBy('id', 'desc')
  }
  return db
    .selectFrom('investments')
    .select('id')
    .where('devId', '=', devId)
    .where('kind', '=', kindOfContentType(menuType) ?? 0)
    .orderBy('releaseTime', 'desc')
    .orderBy('id', 'desc')
}

/** One page of the records of one content type that the partner published, the newest first. */
export async function listPartnerContent(
  db: Db,
  menuType: string,
  devId: number,
  paging: PageQuery,
  base: string,
): Promise<Page<Record<string, unknown>>> {
  const page = await pageOf(idsByPartner(db, menuType, devId) as any, paging)
  const ids = (page.list as Array<{ id: number }>).map((row) => row.id)
  const records = await findContentRecords(db, menuType, ids, base)
  return { totalCount: page.totalCount, list: ids.map((id) => records.get(id)).filter((record) => record !== undefined) }
}
