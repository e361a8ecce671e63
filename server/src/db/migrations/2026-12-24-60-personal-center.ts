import type { Kysely } from 'kysely'

/**
 * Id sequences kept in a table (one row per sequence), feedback and help articles. Follow records and
 * meeting bookings are deleted through one path by id alone, so from now on both take their ids from the
 * one sequence "relations"; bookings whose id a follow already holds are renumbered past both tables.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('idSequences')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('lastId', 'integer', (c) => c.notNull())
    .execute()

  const followIds = new Set((await db.selectFrom('follows').select('id').execute()).map((row) => Number(row.id)))
  const bookingIds = (await db.selectFrom('meetingBookings').select('id').orderBy('id').execute()).map((row) => Number(row.id))
  let lastId = Math.max(0, ...followIds, ...bookingIds)
  for (const id of bookingIds) {
    if (!followIds.has(id)) continue
    lastId += 1
    await db.updateTable('meetingBookings').set({ id: lastId }).where('id', '=', id).execute()
  }
  await db.insertInto('idSequences').values([
    { name: 'relations', lastId },
    { name: 'feedback', lastId: 0 },
  ]).execute()

  await db.schema
    .createTable('helpArticles')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('clientAddress', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('companyName', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('feedback_user').on('feedback').columns(['userId', 'createTime']).execute()
  await db.schema.createIndex('feedback_address').on('feedback').columns(['clientAddress', 'createTime']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['feedback', 'helpArticles', 'idSequences']) await db.schema.dropTable(table).execute()
}
