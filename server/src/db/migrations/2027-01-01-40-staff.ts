import type { CreateTableBuilder, Kysely } from 'kysely'

/** Staff-made help articles are numbered from here on, clear of the reference articles' own numbers. */
const FIRST_STAFF_HELP_ID = 1000

/**
 * What the staff console needs:
 * - `users.role`: "" for members, "staff" for the people who run the community, "site" for the platform's own
 *   account (the sender of its letters, which nobody signs in to);
 * - the audit log of every staff action, with the value before and after;
 * - feedback handling (when, by whom, the answer sent), the staff member behind each review decision;
 * - every push that staff sent, with its figures;
 * - a time window for banners; help articles that staff removed stay removed (`hidden`), also when the
 *   reference writer runs again, and new ones take ids from a sequence.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('users')
    .addColumn('role', 'text', (c) => c.notNull().defaultTo(''))
    .execute()

  await withId(db, db.schema.createTable('auditLog'))
    .addColumn('staffId', 'integer', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('target', 'text', (c) => c.notNull())
    .addColumn('before', 'text', (c) => c.notNull())
    .addColumn('after', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('auditLog_staff').on('auditLog').columns(['staffId', 'id']).execute()
  await db.schema.createIndex('auditLog_action').on('auditLog').columns(['action', 'id']).execute()

  for (const [column, type, value] of [
    ['handledTime', 'text', ''],
    ['handledBy', 'integer', 0],
    ['answer', 'text', ''],
  ] as const) {
    await db.schema
      .alterTable('feedback')
      .addColumn(column, type, (c) => c.notNull().defaultTo(value))
      .execute()
  }
  await db.schema
    .alterTable('customerReviews')
    .addColumn('staffId', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await withId(db, db.schema.createTable('pushes'))
    .addColumn('staffId', 'integer', (c) => c.notNull())
    .addColumn('audience', 'text', (c) => c.notNull())
    .addColumn('userRights', 'integer', (c) => c.notNull())
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('page', 'text', (c) => c.notNull())
    .addColumn('sent', 'integer', (c) => c.notNull())
    .addColumn('delivered', 'integer', (c) => c.notNull())
    .addColumn('gone', 'integer', (c) => c.notNull())
    .addColumn('failed', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()

  for (const column of ['startTime', 'endTime']) {
    await db.schema
      .alterTable('banners')
      .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
      .execute()
  }

  await db.schema
    .alterTable('helpArticles')
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  const highest = await db
    .selectFrom('helpArticles')
    .select((eb) => eb.fn.max('id').as('id'))
    .executeTakeFirst()
  await db
    .insertInto('idSequences')
    .values({ name: 'helpArticles', lastId: Math.max(FIRST_STAFF_HELP_ID, Number(highest?.id ?? 0)) })
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('idSequences').where('name', '=', 'helpArticles').execute()
  await db.schema.alterTable('helpArticles').dropColumn('hidden').execute()
  for (const column of ['endTime', 'startTime']) await db.schema.alterTable('banners').dropColumn(column).execute()
  await db.schema.dropTable('pushes').execute()
  await db.schema.alterTable('customerReviews').dropColumn('staffId').execute()
  for (const column of ['answer', 'handledBy', 'handledTime']) await db.schema.alterTable('feedback').dropColumn(column).execute()
  await db.schema.dropTable('auditLog').execute()
  await db.schema.alterTable('users').dropColumn('role').execute()
}

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres')
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
