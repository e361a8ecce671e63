import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { channelFilterWhere, type ChannelFilters } from './channelFilters.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { absoluteUrl } from './media.ts'
import { pageOf, type Page, type PageQuery } from './paging.ts'

/** Theme colour of news entries (left border of the list item). */
export const NEWS_COLOR = 'rgba(60, 189, 148, 1)'

function newsQuery(db: Db) {
  const query = db
    .selectFrom('news')
    .leftJoin('dictionaries as channel', (join) => join.onRef('channel.dictCode', '=', 'news.channleId').on('channel.dictType', '=', 'pindao'))
    .leftJoin('dictionaries as industry', (join) =>
      join.onRef('industry.dictCode', '=', 'news.industryId').on('industry.dictType', '=', 'industry_first_level'),
    )
    .leftJoin('dictionaries as resource', (join) =>
      join.onRef('resource.dictCode', '=', 'news.resourceType').on('resource.dictType', '=', 'RESOURCE_TYPE'),
    )
    .leftJoin('dictionaries as stage', (join) => join.onRef('stage.dictCode', '=', 'news.stageType').on('stage.dictType', '=', 'STAGE_TYPE'))
    .leftJoin('areas as country', 'country.id', 'news.countryId')
    .leftJoin('areas as region', 'region.id', 'news.areaId')
    .select([
      'news.id',
      'news.devId',
      'news.name',
      'news.description',
      'news.picUrl',
      'news.createTime',
      'news.channleId',
      'news.industryId',
      'news.industryTwoId',
      'news.resourceType',
      'news.stageType',
      'news.webAmount',
      'news.continentId',
      'news.areaId',
      'news.countryId',
      'channel.dictLabel as channleName',
      'industry.dictLabel as industryName',
      'resource.dictLabel as resourceName',
      'stage.dictLabel as stageName',
      'country.name as countryName',
      'region.name as regionName',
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
    channleId: row.channleId,
    industryId: row.industryId,
    industryTwoId: row.industryTwoId,
    resourceType: row.resourceType,
    stageType: row.stageType,
    webAmount: row.webAmount,
    continentId: row.continentId,
    areaId: row.areaId,
    countryId: row.countryId,
    channleName: row.channleName ?? '',
    industryName: row.industryName ?? '',
    resourceName: row.resourceName ?? '',
    stageName: row.stageName ?? '',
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
  if (!row) fail('资讯不存在或已下架')
  return { ...toNewsRecord(row, base), content: row.content }
}
