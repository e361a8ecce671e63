import type { CollectedRecord as WireCollectedRecord } from '@carvane/wire'
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

/** A favourite or footprint record: the record's own id and the content it points to. */
export type CollectedRecord = WireCollectedRecord

/** The user's favourites by content kind. */
export default class FavoriteService {
  static async requestFavoriteList(page: number, dictValue: string): Promise<PageResult<CollectedRecord>> {
    return pageResultOf(await net.get('/cvn/app/myrelated/favoritesPage', { limit: 10, page, dictValue }))
  }

  static async delFavorites(id: number): Promise<void> {
    await net.post('/cvn/app/myrelated/delFavorites', [id])
  }
}
