import { sql, type RawBuilder, type SelectQueryBuilder } from 'kysely'
import type { PartnerChannelCount, PartnerDesk, PartnerDeskDay } from '@carvane/wire'
import type { Db } from '../db/index.ts'
import type { Database } from '../db/schema.ts'
import { CONTENT_STATES, type ContentState } from '../db/tables/content.ts'
import { ownIds, ownTables, type OwnTable } from './ownContent.ts'
import { newestPartnerComments } from './partnerComments.ts'
import { phoneDay, storedOfPhoneTime } from './time.ts'

/** Days the desk's figures cover, today included. */
export const DESK_DAYS = 30
/** Comments the desk shows, the newest. */
export const DESK_COMMENTS = 5

/**
 * The desk's days in the deployment's zone (or `zone`), oldest first and today last, with the stored instant each starts at
 * and, last, the instant tomorrow starts at (`starts` is one longer than `days`). A day is found from the zone's
 * own midnight, so a day of a change of offset has its own length.
 */
export function deskDays(now: Date, count = DESK_DAYS, zone?: string): { days: string[]; starts: string[] } {
  const [y, m, d] = phoneDay(now, zone).split('-').map(Number) as [number, number, number]
  const dayAt = (offset: number) => new Date(Date.UTC(y, m - 1, d + offset)).toISOString().slice(0, 10)
  const days = Array.from({ length: count }, (_, i) => dayAt(i - count + 1))
  const starts = [...days, dayAt(1)].map((day) => storedOfPhoneTime(`${day} 00:00:00`, zone))
  return { days, starts }
}

/** The index of the desk's day that a stored time falls in, for times from `starts[0]` up to the last start. */
function dayIndex(column: string, starts: string[]): RawBuilder<number> {
  const whens = starts.slice(1).map((start, i) => sql`when ${sql.ref(column)} < ${start} then ${sql.lit(i)}`)
  return sql<number>`case ${sql.join(whens, sql` `)} end`
}

type Figure = Exclude<keyof PartnerDeskDay, 'day'>

/**
 * Adds the rows of a query, narrowed to the desk's days by its time column, to one figure of the days. The rows
 * are counted by the database, per day, so a busy partner costs one small answer per query.
 */
async function countByDay(
  db: Db,
  rows: SelectQueryBuilder<Database, any, object>,
  column: string,
  starts: string[],
  into: PartnerDeskDay[],
  figure: Figure,
): Promise<void> {
  const inDays = rows
    .select(dayIndex(column, starts).as('dayIndex'))
    .where(sql.ref(column), '>=', starts[0])
    .where(sql.ref(column), '<', starts[starts.length - 1])
  const counted = await db
    .selectFrom(inDays.as('rows'))
    .select(['rows.dayIndex', (eb) => eb.fn.countAll<number | string>().as('n')])
    .groupBy('rows.dayIndex')
    .execute()
  for (const row of counted) into[Number(row.dayIndex)]![figure] += Number(row.n)
}

/** How many of the partner's own records of each table are in each state. */
async function countsByState(db: Db, devId: number): Promise<PartnerChannelCount[]> {
  return Promise.all(
    ownTables.map(async ({ table, channel }) => {
      const rows = await db
        .selectFrom(table)
        .select([`${table}.state as state`, (eb) => eb.fn.countAll<number | string>().as('n')])
        .where(`${table}.devId`, '=', devId)
        .groupBy(`${table}.state`)
        .execute()
      const count = Object.fromEntries(CONTENT_STATES.map((state) => [state, 0])) as Record<ContentState, number>
      for (const row of rows) if (row.state in count) count[row.state as ContentState] = Number(row.n)
      return { channel, ...count }
    }),
  )
}

/**
 * The partner's desk on the day of `now`: own records by channel and state; for each of the last 30 days the views,
 * favourites and comments of own records (comments of others, not the partner's own answers), the bookings of own
 * meetings and the new fans; and the newest comments on own records. Times count by the deployment's day.
 */
export async function partnerDesk(db: Db, devId: number, base: string, now: Date = new Date()): Promise<PartnerDesk> {
  const { days, starts } = deskDays(now)
  const figures: PartnerDeskDay[] = days.map((day) => ({ day, views: 0, favorites: 0, comments: 0, bookings: 0, fans: 0 }))
  const byDay = new Map(figures.map((figure) => [figure.day, figure]))

  // Each figure of each table is one small query; they run side by side (on PostgreSQL, on connections of the pool).
  const views = async ({ table, types }: OwnTable) => {
    const rows = await db
      .selectFrom('contentViews')
      .select(['viewDay', (eb) => eb.fn.sum<number | string>('views').as('n')])
      .where('dictValue', 'in', types)
      .where('topicId', 'in', ownIds(db, table, devId))
      .where('viewDay', '>=', days[0]!)
      .where('viewDay', '<=', days[days.length - 1]!)
      .groupBy('viewDay')
      .execute()
    for (const row of rows) {
      const figure = byDay.get(row.viewDay)
      if (figure) figure.views += Number(row.n)
    }
  }
  const favorites = ({ table, types }: OwnTable) =>
    countByDay(
      db,
      db
        .selectFrom('favorites')
        .where('favorites.dictValue', 'in', types)
        .where('favorites.topicId', 'in', ownIds(db, table, devId)),
      'favorites.createTime',
      starts,
      figures,
      'favorites',
    )
  const comments = ({ table, commentType }: OwnTable) =>
    commentType === null
      ? undefined
      : countByDay(
          db,
          db
            .selectFrom('comments')
            .where('comments.dictValue', '=', commentType)
            .where('comments.topicId', 'in', ownIds(db, table, devId))
            .where('comments.userId', '!=', devId),
          'comments.createTime',
          starts,
          figures,
          'comments',
        )
  const bookings = db.selectFrom('meetingBookings').where('meetingBookings.meetingId', 'in', ownIds(db, 'meetings', devId))
  const fans = db.selectFrom('follows').where('follows.devId', '=', devId)
  await Promise.all([
    ...ownTables.flatMap((table) => [views(table), favorites(table), comments(table)]),
    countByDay(db, bookings, 'meetingBookings.createTime', starts, figures, 'bookings'),
    countByDay(db, fans, 'follows.createTime', starts, figures, 'fans'),
  ])

  const [counts, newest] = await Promise.all([
    countsByState(db, devId),
    newestPartnerComments(db, devId, DESK_COMMENTS, base, [starts[starts.length - 2]!, starts[0]!]),
  ])
  return { counts, days: figures, comments: newest }
}
