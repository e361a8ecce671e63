import type { GroupedKind, PartnerCategory, PartnerTagEntry, PartnerTagGroup } from '@carvane/wire'
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'
import type { ContentGroup } from '@/services/ContentType'

/** A category of a partner's homepage. */
export type DevelopCategory = PartnerCategory

/** The record an entry carries under the field named by its group's kind; none when the record is gone. */
const recordOf = (entry: PartnerTagEntry, kind: string): unknown => (Object.hasOwn(entry, kind) ? entry[kind as GroupedKind] : undefined)

/** A partner's homepage: its categories, the content parts of a category, and its records by content type. */
export default class DevelopService {
  static async getListByCategory(devId: number | string): Promise<DevelopCategory[]> {
    const res = await net.get('/cvn/app/fzhome/getListByCategory', { devId })
    return res.data?.fzCategoryList ?? []
  }

  static async getAllCategoryTags(categoryId: number | string, devId: number | string): Promise<ContentGroup[]> {
    const res = await net.get('/cvn/app/fzhome/getListByTags', { categoryId, devId })
    const groups: PartnerTagGroup[] = res.data?.fzTags ?? []
    return groups.map((group) => ({
      type: group.menuType,
      title: group.name,
      dataSource: (group.fzContentList ?? []).map((entry) => recordOf(entry, group.menuType)).filter((record) => record !== undefined),
    }))
  }

  /** One page of the partner's records of a content type; asked without the session token. */
  static async getContentListByMenuType(menuType: string, page: number, createBy: number | string): Promise<PageResult> {
    return pageResultOf(await net.get('/cvn/app/fzhome/getListByTagscontent', { menuType, page, limit: 10, createBy, id: '' }, false))
  }
}
