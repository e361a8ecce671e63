/*
 * Fetches help entries a page at a time and single articles by id through `net`, whose rejections
 * pass on to the caller.
 */
import type { Document, HelpEntry as WireHelpEntry } from '@carvane/wire'
import { net } from '@/services/Service'
import { pageResultOf, type PageResult } from '@/services/NormalService'

export type HelpEntry = WireHelpEntry

/** A rich text of the server: help article, about text, agreement. */
export type RichTextEntity = Document

/** Help articles. */
export default class HelpService {
  static async requestHelpList(page = 1): Promise<PageResult<HelpEntry>> {
    return pageResultOf(await net.get('/cvn/app/helppact/helpList', { limit: 100, page }))
  }

  static async getHelpDetail(id: number | string): Promise<RichTextEntity> {
    const res = await net.get('/cvn/app/helppact/help', { id })
    // An answer without `entity` becomes an empty object, so callers never receive undefined.
    return res.data?.entity ?? {}
  }
}
