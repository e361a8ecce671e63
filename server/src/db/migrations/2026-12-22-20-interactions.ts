/*
 * Creates the favorites, follows, shares, footprints and comments tables, which record what users
 * do with items. An item is named by dictValue and topicId together. None of the tables has a
 * foreign key, so deleting a user or an item leaves its rows here until other code removes them.
 * favorites, follows and footprints refuse duplicates through unique constraints; shares and
 * comments accept them.
 */
import type { CreateTableBuilder, Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The constraint spans three columns: after (7, 'a', 3), a second (7, 'a', 3) fails, while (7,
  // 'a', 4) and (7, 'b', 3) are accepted.
  await withId(db, db.schema.createTable('favorites'))
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('dictValue', 'text', (c) => c.notNull())
    .addColumn('topicId', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('favorites_user_item', ['userId', 'dictValue', 'topicId'])
    .execute()

  await withId(db, db.schema.createTable('follows'))
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('devId', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('follows_user_dev', ['userId', 'devId'])
    .execute()
  // The unique constraint's index starts with userId, so it does not help a search by devId alone;
  // this one does.
  await db.schema.createIndex('follows_dev').on('follows').column('devId').execute()

  // userId may be null here, and without a unique constraint the same user can share an item
  // repeatedly.
  await withId(db, db.schema.createTable('shares'))
    .addColumn('userId', 'integer')
    .addColumn('dictValue', 'text', (c) => c.notNull())
    .addColumn('topicId', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()

  // One row per user and item, so recording a repeated visit must update or replace the earlier
  // row.
  await withId(db, db.schema.createTable('footprints'))
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('dictValue', 'text', (c) => c.notNull())
    .addColumn('topicId', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('footprints_user_item', ['userId', 'dictValue', 'topicId'])
    .execute()

  await withId(db, db.schema.createTable('comments'))
    .addColumn('dictValue', 'text', (c) => c.notNull())
    .addColumn('topicId', 'integer', (c) => c.notNull())
    .addColumn('parentId', 'integer', (c) => c.notNull())
    .addColumn('rootId', 'integer', (c) => c.notNull())
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // Serves a search by item alone as well as by item and parentId, because the item's columns come
  // first.
  await db.schema.createIndex('comments_topic').on('comments').columns(['dictValue', 'topicId', 'parentId']).execute()
  await db.schema.createIndex('comments_root').on('comments').column('rootId').execute()
  await db.schema.createIndex('comments_user').on('comments').columns(['userId', 'dictValue']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Dropped one after another in reverse order of creation; without foreign keys the order is not
  // forced.
  for (const table of ['comments', 'footprints', 'shares', 'follows', 'favorites']) await db.schema.dropTable(table).execute()
}

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres')
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
