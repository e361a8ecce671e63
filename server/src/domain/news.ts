import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { channelFilterWhere, type ChannelFilters } from './channelFilters.ts'
import { channelFields, joinAreaNames, joinChannelFields } from './channelFields.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { absoluteUrl } from './media.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'

/** Theme colour of news entries (left border of the list item). */
export const NEWS_COLOR = 'rgba(60, 189, 148, 1)'

function newsQuery(db: Db) {
  const query = joinAreaNames(joinChannelFields(db.selectFrom('news'), 'news'), 'news')
    .select([
      'news.id',
      'news.devId',
      'news.name',
      'news.description',
      'news.picUrl',
      'news.createTime',
    ])
  return joinAuthor(query, 'news')
}
type NewsRow = NonNullable<Awaited<ReturnType<ReturnType<typeof newsQuery>['executeTakeFirst']>>>

function toNewsRecord(row: NewsRow, base: string) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    picUrl: absoluteUrl(base, row.picUrl),
    createTime: row.createTime,
    appColor: NEWS_COLOR,
    areaName: row.countryName ?? row.regionName ?? '',
    ...channelFields(row),
    ...authorFields(row, base),
  }
}
export type NewsRecord = ReturnType<typeof toNewsRecord>

/** One page of news, newest first, narrowed by the channel filters and optionally by the publishing partner. */
export async function listNews(
  db: Db,
  filters: ChannelFilters & { devId?: number },
  paging: PageQuery,
  base: string,
): Promise<Page<NewsRecord>> {
  let query = newsQuery(db).where(channelFilterWhere(filters, 'news'))
  if (filters.devId) query = query.where('news.devId', '=', filters.devId)
  const page = await pageOf(query.orderBy('news.createTime', 'desc').orderBy('news.id', 'desc'), paging)
  return { totalCount: page.totalCount, list: page.list.map((row) => toNewsRecord(row, base)) }
}

/** The news records of the given ids (for tagged sections, search and mixed lists); unknown ids are absent. */
export async function findNewsRecords(db: Db, ids: number[], base: string): Promise<Map<number, NewsRecord>> {
  if (ids.length === 0) return new Map()
  const rows = await newsQuery(db).where('news.id', 'in', ids).execute()
  return new Map(rows.map((row) => [row.id, toNewsRecord(row, base)]))
}

/** The full news record with its article. */
export async function getNews(db: Db, id: number, base: string): Promise<NewsRecord & { content: string }> {
  const row = await newsQuery(db).select('news.content').where('news.id', '=', id).executeTakeFirst()
  if (!row) fail('资讯不存在或已下架', 404)
  return { ...toNewsRecord(row, base), content: row.content }
}
