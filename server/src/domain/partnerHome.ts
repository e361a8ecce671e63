import type { Db } from '../db/index.ts'
import { descriptorOf } from './contentTypes.ts'
import { isShown } from './contentDescriptor.ts'
import { findContentRecords } from './homeGroups.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'

/** Content types that a partner's all-information lists show. */
export { partnerContentTypes } from './contentTypes.ts'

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
      const fzContentList = own.map(({ id, contentId }): TagEntry => {
        const record = records.get(contentId)
        return record ? { id, contentId, [group.menuType]: record } : { id, contentId }
      })
      return { menuType: group.menuType, name: group.name, fzContentList }
    }),
  )
}

/** The partner's records of one content type, in the order of that type's channel list (newest first). */
function idsByPartner(db: Db, menuType: string, devId: number) {
  const descriptor = descriptorOf(menuType)
  if (!descriptor) return null
  const query = db
    .selectFrom(descriptor.table)
    .select(`${descriptor.table}.id as id` as 'id')
    .where('devId', '=', devId)
    .where(isShown(descriptor.table))
    .orderBy(descriptor.listOrder as 'id', 'desc')
    .orderBy('id', 'desc')
  return descriptor.investmentKind === null
    ? query
    : query.where(`${descriptor.table}.kind` as 'investments.kind', '=', descriptor.investmentKind)
}

/** One page of the records of one content type that the partner published, the newest first. */
export async function listPartnerContent(
  db: Db,
  menuType: string,
  devId: number,
  paging: PageQuery,
  base: string,
): Promise<Page<Record<string, unknown>>> {
  const ids = idsByPartner(db, menuType, devId)
  if (!ids) return { totalCount: 0, list: [] }
  const page = await pageOf(ids as any, paging)
  const found = (page.list as Array<{ id: number }>).map((row) => row.id)
  const records = await findContentRecords(db, menuType, found, base)
  return { totalCount: page.totalCount, list: found.map((id) => records.get(id)).filter((record) => record !== undefined) }
}
