import type { Kysely } from 'kysely'

/**
 * Times become instants. They were written as wall-clock text "YYYY-MM-DD HH:mm:ss" in the zone of the process
 * that wrote them; they are read back in the zone of this process (the servers of one database ran in one zone)
 * and written as UTC text "YYYY-MM-DDTHH:mm:ss.sssZ", which compares and sorts as the instants do on either
 * database, so the columns and their indexes stay as they are. Empty times (not happened yet) stay empty; days
 * without a time (`birthDate`, `shareDay`) are not times and stay.
 */
const timeColumns: Record<string, string[]> = {
  users: ['createTime'],
  files: ['createTime'],
  documents: ['updateTime'],
  banners: ['createTime'],
  appVersions: ['updateTime'],
  verificationCodes: ['sendTime', 'expireTime'],
  socialIdentities: ['createTime'],
  scanLogins: ['createTime', 'expireTime'],
  favorites: ['createTime'],
  follows: ['createTime'],
  shares: ['createTime'],
  footprints: ['createTime'],
  comments: ['createTime'],
  news: ['createTime'],
  courses: ['releaseTime', 'createTime'],
  lessons: ['createTime'],
  meetings: ['hostTime', 'createTime'],
  meetingBookings: ['createTime'],
  reports: ['releaseTime', 'createTime'],
  liveStreams: ['releaseTime', 'liveTime', 'createTime'],
  liveBookings: ['createTime'],
  investments: ['releaseTime', 'createTime'],
  privateLetters: ['createTime'],
  solutions: ['createTime', 'updateTime'],
  helpArticles: ['updateTime'],
  feedback: ['createTime'],
  customers: ['submitTime', 'createTime', 'updateTime'],
  customerReviews: ['createTime'],
  rateCounters: ['windowStart', 'expireTime'],
  sessions: ['createTime', 'lastSeenTime'],
}

/** Values rewritten per statement: one CASE of this many pairs. */
const BATCH = 400

/** The instant of a wall-clock text of this process's zone, as the server used to write and read it. */
function instantOf(text: string): string {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number)
  return new Date(y!, mo! - 1, d!, h!, mi!, s!).toISOString()
}

export async function up(db: Kysely<any>): Promise<void> {
  for (const [table, columns] of Object.entries(timeColumns)) {
    for (const column of columns) {
      const rows = await db
        .selectFrom(table)
        .select(column)
        .distinct()
        .where(column, 'like', '____-__-__ __:__:__')
        .execute()
      const texts = rows.map((row) => String(row[column]))
      for (let i = 0; i < texts.length; i += BATCH) {
        const batch = texts.slice(i, i + BATCH)
        await db
          .updateTable(table)
          .set((eb) => {
            let change = eb.case().when(column, '=', batch[0]!).then(instantOf(batch[0]!))
            for (const text of batch.slice(1)) change = change.when(column, '=', text).then(instantOf(text))
            return { [column]: change.else(eb.ref(column)).end() }
          })
          .where(column, 'in', batch)
          .execute()
      }
    }
  }
}

/** Back to wall-clock text of this process's zone. */
export async function down(db: Kysely<any>): Promise<void> {
  const p = (n: number) => String(n).padStart(2, '0')
  const local = (instant: string) => {
    const t = new Date(instant)
    return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`
  }
  for (const [table, columns] of Object.entries(timeColumns)) {
    for (const column of columns) {
      const rows = await db.selectFrom(table).select(column).distinct().where(column, 'like', '____-__-__T__:__:__.___Z').execute()
      for (const row of rows) {
        const instant = String(row[column])
        await db.updateTable(table).set({ [column]: local(instant) }).where(column, '=', instant).execute()
      }
    }
  }
}
