// The database of the partner-desk benchmark, run with tsx in a child process (`node --import tsx`):
//   make <file> <share>   a SQLite database with the reference data, 40 partners, 5,000 readers, 10,000 content
//                         records, of which the share `share` belong to partner 1, 100,000 favourites and
//                         100,000 comments over 90 days, 20,000 bookings and follows, and views of a third of the
//                         records on each of 60 days; answers over IPC with a partner-site login of partner 1.
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { sql, type Kysely } from 'kysely'

const root = path.resolve(process.env.BENCH_ROOT ?? path.join(import.meta.dirname, '../../..'))
/**
 * Imports at run time, since the path depends on BENCH_ROOT, which a static import could not
 * follow.
 */
const load = (file: string) => import(pathToFileURL(path.join(root, 'server/src', file)).href)

const [command, file, shareText] = process.argv.slice(2)
if (command !== 'make' || !file) throw new Error('usage: make <file> <share>')
const share = Number(shareText ?? 1)

const { testSettings } = await load('config.ts')
const { openDatabase } = await load('db/index.ts')
const { migrateToLatest } = await load('db/migrate.ts')
const { writeReferenceData } = await load('seed/reference/index.ts')
const { createSession } = await load('auth.ts')
const { seededRandom } = await load('seed/random.ts')

const db: Kysely<any> = openDatabase(testSettings({ databaseUrl: file, dataDir: path.dirname(file) }))
await migrateToLatest(db)
await writeReferenceData(db)

/**
 * The fixed seed repeats the same sequence of draws in each run, so adding, removing or reordering
 * a draw changes all data generated after it. Times still move with `now`.
 */
const random: () => number = seededRandom(7)
const int = (n: number) => Math.floor(random() * n)
const now = Date.now()
const DAY = 86_400_000
const within = (days: number) => new Date(now - random() * days * DAY).toISOString()
/**
 * Inserts in batches of 500 to bound the parameters of one statement: a count of 1,200 makes 500,
 * 500 and 200 rows. `row` gets the index over the whole count, not within the batch.
 */
async function insert(table: string, count: number, row: (i: number) => Record<string, unknown>) {
  for (let start = 0; start < count; start += 500)
    await db
      .insertInto(table)
      .values(Array.from({ length: Math.min(500, count - start) }, (_, k) => row(start + k)))
      .execute()
}

const PARTNERS = 40
const READERS = 5000
const account = (i: number, isPartner: number) => ({
  username: `${isPartner ? '机构' : '读者'}${i}`,
  mobile: `1${String(i).padStart(10, '0')}`,
  email: '',
  passwordHash: '',
  avatarUrl: '',
  backUrl: '',
  sex: null,
  birthDate: '',
  userRights: isPartner ? 3 : 2,
  disabled: 0,
  isPartner,
  customerId: 0,
  clientId: '',
  createTime: within(400),
})
// Partners go in before readers because the code below takes ids by position: 1 to 40 are
// partners, 41 to 5040 readers.
await insert('users', PARTNERS, (i) => account(i, 1))
await insert('users', READERS, (i) => account(PARTNERS + i, 0))
const partner = 1
const firstReader = PARTNERS + 1
const reader = () => firstReader + int(READERS)

const channelFields = {
  channleId: '',
  webAmount: '',
  stageType: '',
  resourceType: '',
  continentId: 0,
  areaId: 0,
  countryId: 0,
  industryId: '',
  industryTwoId: 0,
}
/**
 * With share 0.1 about a tenth of the records go to partner 1 and the others spread over partners
 * 2 to 40. With share 1 the second draw never happens, so the two databases differ in more than
 * ownership.
 */
const record = () => ({
  devId: random() < share ? partner : 2 + int(PARTNERS - 1),
  name: `记录${int(100_000)}`,
  picUrl: '',
  createTime: within(365),
  ...channelFields,
})
const published = () => ({ ...record(), description: '', details: '', releaseTime: within(300) })
/**
 * Each entry holds the kind stored as `dictValue`, the table, the row count and the row maker. The
 * order matters: the first five kinds take favourites and comments, the last does not.
 */
const tables = [
  ['xinwen', 'news', 4000, () => ({ ...record(), description: '', content: '' })],
  ['wangke', 'courses', 1000, () => ({ ...published(), tagImage: '' })],
  [
    'canhui',
    'meetings',
    1000,
    () => ({ ...record(), details: '', hostTime: within(30), hostAddr: '', hostPerson: '', attUrl: '', attSize: 0 }),
  ],
  ['baogao', 'reports', 2000, () => ({ ...published(), attUrl: '', attSize: 0 })],
  [
    'zhibo',
    'liveStreams',
    1000,
    () => ({ ...published(), status: 2, type: 1, pullUrl: '', mediaUrl: '', pushKey: '', liveTime: '', watchCount: 0 }),
  ],
  ['touzi', 'investments', 1000, () => ({ ...published(), kind: 1 + int(3), appColor: '', price: '', jkType: '', mobile: '', email: '' })],
] as const
const ids = new Map<string, number[]>()
for (const [type, table, count, row] of tables) {
  await insert(table, count, row)
  ids.set(
    type,
    (await db.selectFrom(table).select('id').execute()).map((r) => r.id),
  )
}
// Favourites and comments on the commented kinds, one favourite per reader and record.
const commented = tables.slice(0, 5).map(([type]) => type)
/**
 * Draws the kind first, then a record of it, so each kind gets about a fifth of the rows: 100,000
 * comments give a news record about 5 and a course about 20.
 */
const topic = () => {
  const dictValue = commented[int(commented.length)]!
  const list = ids.get(dictValue)!
  return { dictValue, topicId: list[int(list.length)]! }
}
/**
 * Draws again until the key is new, so it needs far more possible keys than rows or it would never
 * end. Bookings take 20,000 of 5,000,000 pairs.
 */
const once = <T extends Record<string, unknown>>(make: () => T, key: (row: T) => string) => {
  const seen = new Set<string>()
  return () => {
    for (;;) {
      const row = make()
      if (!seen.has(key(row))) return (seen.add(key(row)), row)
    }
  }
}
await insert(
  'favorites',
  100_000,
  once(
    () => ({ userId: reader(), ...topic(), createTime: within(90) }),
    (r) => `${r.userId} ${r.dictValue} ${r.topicId}`,
  ),
)
await insert('comments', 100_000, () => ({
  ...topic(),
  parentId: 0,
  rootId: 0,
  userId: reader(),
  content: `评论${int(100_000)}好文章`,
  createTime: within(90),
}))
// A comment's id exists only after the insert, so this second step makes every comment the root of
// its own thread.
await db
  .updateTable('comments')
  .set({ rootId: sql`id` })
  .execute()
const meetings = ids.get('canhui')!
await insert(
  'meetingBookings',
  20_000,
  once(
    () => ({ meetingId: meetings[int(meetings.length)]!, userId: reader(), createTime: within(90) }),
    (r) => `${r.meetingId} ${r.userId}`,
  ),
)
// Unique without `once`: each reader returns once per block of 5,000, and each block has its own
// partners (1–3, 11–13, 21–23, 31–33). Row 5001 is reader 42 following partner 11.
await insert('follows', 20_000, (i) => ({
  userId: firstReader + (i % READERS),
  devId: 1 + Math.floor(i / READERS) * 10 + (i % 3),
  createTime: within(90),
}))
/**
 * Collected first because `insert` needs the count, which the draws decide: about 60 × 10,000 / 3
 * = 200,000.
 */
const views: Array<Record<string, unknown>> = []
for (let days = 0; days < 60; days++) {
  const viewDay = new Date(now - days * DAY).toISOString().slice(0, 10)
  for (const [type] of tables)
    for (const topicId of ids.get(type)!) if (random() < 1 / 3) views.push({ dictValue: type, topicId, viewDay, views: 1 + int(50) })
}
await insert('contentViews', views.length, (i) => views[i]!)
// Gathers the query planner's statistics, so it has to follow the inserts.
await sql`analyze`.execute(db)

/**
 * Counted from the tables, as random draws only approximate the share.
 */
const owned = await Promise.all(tables.map(([, table]) => db.selectFrom(table).select('id').where('devId', '=', partner).execute()))
const token = await createSession(db, partner, { kind: 'partner' })
await db.destroy()
// Sent after the database is closed; the parent also waits for exit code 0 before using the file.
process.send?.({ token, owned: owned.reduce((sum, rows) => sum + rows.length, 0), views: views.length })
