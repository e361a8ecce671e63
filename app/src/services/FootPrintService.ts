/*
 * Loads the user's footprints in pages of ten, narrowed by `dictValue`, and returns them in the
 * record shape that favourites use.
 */
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'
import type { CollectedRecord } from '@/services/FavoriteService'

/** The content the user has opened, by content kind. */
export default class FootPrintService {
  static async requestFootPrintList(page: number, dictValue: string): Promise<PageResult<CollectedRecord>> {
    return pageResultOf(await net.get('/cvn/app/myrelated/footprintPage', { limit: 10, page, dictValue, key: '' }))
  }
}
