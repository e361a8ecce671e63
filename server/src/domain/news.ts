/*
 * Reads news entries and turns them into client records, with stored codes resolved to labels and
 * stored paths to full addresses. Lists pass a filter shape to pageOfRecords, which loads its ids
 * through findNewsRecords; getNews fetches one entry and adds the article text. Both ways fetch
 * the current labels next to the rows, leave out rows that isShownRow rejects, and share newsQuery
 * and toNewsRecord. The descriptor at the end ties the loader to the table, sort column and change
 * group.
 */
import type { Db } from '../db/index.ts'
import { fail } from '../envelope.ts'
import { channelFilterKey, channelFilterWhere, onlyChannelFilter, type ChannelFilters } from './channelFilters.ts'
import { areaNamesOf, labelledChannelFields } from './channelFields.ts'
import { authorFields, joinAuthor } from './contentRecord.ts'
import { describeContent, isShownRow } from './contentDescriptor.ts'
import { currentLabels, type Labels } from './labels.ts'
import { pageOfRecords } from './listPages.ts'
import { absoluteUrl } from './media.ts'
import type { Page, PageQuery } from './paging.ts'
import { phoneTime } from './time.ts'

/** Theme colour of news entries (left border of the list item). */
export const NEWS_COLOR = 'rgba(60, 189, 148, 1)'

/**
 * The article column is left out here so that lists don't load it; getNews selects it on top. A
 * column that toNewsRecord or its helpers read must be added to this selection.
 */
function newsQuery(db: Db) {
  const query = db
    .selectFrom('news')
    .select(['news.id', 'news.state', 'news.devId', 'news.name', 'news.description', 'news.picUrl', 'news.createTime'])
    .select([
      'news.channleId',
      'news.webAmount',
      'news.stageType',
      'news.resourceType',
      'news.continentId',
      'news.areaId',
      'news.countryId',
      'news.industryId',
      'news.industryTwoId',
    ])
  return joinAuthor(query, 'news')
}
/**
 * Derived from the query, so the row type follows the selected columns by itself.
 */
type NewsRow = NonNullable<Awaited<ReturnType<ReturnType<typeof newsQuery>['executeTakeFirst']>>>

function toNewsRecord(row: NewsRow, base: string, labels: Labels) {
  const areas = areaNamesOf(row, labels)
  // areaName prefers the country's name, then the region's, then an empty string. The spreads come
  // last, so a field of the same name in them would replace one set above.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    picUrl: absoluteUrl(base, row.picUrl),
    createTime: phoneTime(row.createTime),
    appColor: NEWS_COLOR,
    areaName: areas.countryName ?? areas.regionName ?? '',
    ...labelledChannelFields(row, labels),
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
  // A devId of 0 becomes undefined and means no partner filter, for both the key and the condition
  // below.
  const devId = filters.devId || undefined
  const shape = {
    table: newsContent.table,
    orderBy: newsContent.listOrder,
    key: channelFilterKey(filters, { devId }),
    served: onlyChannelFilter(filters),
    groups: [newsContent.changeGroup],
    // With devId 7 the channel condition is joined by AND with news.devId = 7; without one it
    // stands alone. devId also goes into the key, so the key has to keep matching what this
    // condition depends on.
    where: (eb: any) => {
      const narrowed = channelFilterWhere(filters, 'news')(eb)
      return devId ? eb.and([narrowed, eb('news.devId', '=', devId)]) : narrowed
    },
  } as const
  return pageOfRecords(db, shape, paging, (ids) => findNewsRecords(db, ids, base))
}

/** The news records of the given ids (for pages, tagged sections, search and mixed lists); unknown ids are absent. */
export async function findNewsRecords(db: Db, ids: number[], base: string): Promise<Map<number, NewsRecord>> {
  if (ids.length === 0) return new Map()
  const [labels, rows] = await Promise.all([currentLabels(db), newsQuery(db).where('news.id', 'in', ids).execute()])
  return new Map(rows.filter(isShownRow).map((row) => [row.id, toNewsRecord(row, base, labels)]))
}

/** The full news record with its article. */
export async function getNews(db: Db, id: number, base: string): Promise<NewsRecord & { content: string }> {
  const [labels, row] = await Promise.all([
    currentLabels(db),
    newsQuery(db).select('news.content').where('news.id', '=', id).executeTakeFirst(),
  ])
  // A missing entry and a hidden one get the same 404, so the answer doesn't reveal which it was.
  if (!row || !isShownRow(row)) fail('资讯不存在或已下架', 404)
  return { ...toNewsRecord(row, base, labels), content: row.content }
}

export const newsContent = describeContent({
  type: 'xinwen',
  table: 'news',
  investmentKind: null,
  listOrder: 'createTime',
  searchColumns: ['news.name', 'news.description'],
  load: findNewsRecords,
  footprintType: 'xinwen',
  changeGroup: 'news',
  comments: true,
  partnerHome: true,
  sections: false,
})
