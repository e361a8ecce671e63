/*
 * Fills the home page's headings by cutting slices from id lists that are read from the content
 * tables. The group table names a source, a start and a count; the seeding function loads each
 * source's ids once and collects one tag row per chosen record. All rows go in with a single
 * insert at the end.
 */
import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { InvestmentKind } from '../domain/investments.ts'
import { PARTNER_MENU_TYPE } from '../domain/homeGroups.ts'

type Source = { menuType: string; ids: (db: Db) => Promise<number[]> }

/**
 * Newest first, and the higher id wins a tie. Ties do occur: the four seeded streams with days of
 * 0 or more share one createTime, so the fourth comes first, then the third.
 */
const latest = (table: 'news' | 'courses' | 'meetings' | 'reports' | 'liveStreams') => async (db: Db) =>
  (await db.selectFrom(table).select('id').orderBy('createTime', 'desc').orderBy('id', 'desc').execute()).map((r) => r.id)

const investments = (kind: number) => async (db: Db) =>
  (
    await db.selectFrom('investments').select('id').where('kind', '=', kind).orderBy('releaseTime', 'desc').orderBy('id', 'desc').execute()
  ).map((r) => r.id)

const sources: Record<string, Source> = {
  xinwen: { menuType: 'xinwen', ids: latest('news') },
  wangke: { menuType: 'wangke', ids: latest('courses') },
  canhui: { menuType: 'canhui', ids: latest('meetings') },
  baogao: { menuType: 'baogao', ids: latest('reports') },
  zhibo: { menuType: 'zhibo', ids: latest('liveStreams') },
  touzi: { menuType: 'touzi', ids: investments(InvestmentKind.INVESTORS) },
  xiangmu: { menuType: 'xiangmu', ids: investments(InvestmentKind.PROJECT_PARTY) },
  juankuan: { menuType: 'juankuan', ids: investments(InvestmentKind.DONORS) },
  user: {
    menuType: PARTNER_MENU_TYPE,
    ids: async (db) =>
      (await db.selectFrom('users').select('id').where('isPartner', '=', 1).where('disabled', '=', 0).orderBy('id').execute()).map(
        (r) => r.id,
      ),
  },
}

/** The home page's headings in page order: the source, the title, and which of its records (from, count). */
const groups: Array<[source: keyof typeof sources, tagsName: string, from: number, count: number]> = [
  ['xinwen', '热点资讯', 0, 3],
  ['zhibo', '精彩直播', 0, 2],
  ['canhui', '近期活动', 0, 2],
  ['touzi', '投资机会', 0, 3],
  ['wangke', '精品网课', 0, 4],
  ['baogao', '最新报告', 0, 2],
  ['xiangmu', '方案征集', 0, 2],
  ['juankuan', '公益捐款', 0, 2],
  ['xinwen', '产业动态', 3, 3],
  ['baogao', '行业研究', 2, 2],
  ['touzi', '海外项目', 4, 2],
  ['user', '推荐vuv', 0, 6],
]

/** Home page groups over every content type, after the content they show has been seeded. */
export async function seedHomeGroups(db: Db, _settings: Settings): Promise<void> {
  const rows: Array<{ scope: 'home'; menuType: string; contentId: number; tagsName: string; sort: number }> = []
  const cache = new Map<string, number[]>()
  for (const [g, [source, tagsName, from, count]] of groups.entries()) {
    const { menuType, ids } = sources[source]
    if (!cache.has(source)) cache.set(source, await ids(db))
    // A slice past the end of the list just comes out shorter. 海外项目 takes positions 4 and 5 of the
    // investor list, which are the Vietnam and Kazakhstan projects when only the seeded records
    // are there.
    const chosen = cache.get(source)!.slice(from, from + count)
    // Each group has its own hundred: the ninth, 产业动态, gets 900 to 902, so up to 100 records fit
    // before the next group.
    chosen.forEach((contentId, i) => rows.push({ scope: 'home', menuType, contentId, tagsName, sort: (g + 1) * 100 + i }))
  }
  // An insert without rows is not valid SQL.
  if (rows.length) await db.insertInto('tagContents').values(rows).execute()
}
