/*
 * Creates the documents, banners and appVersions tables and drops them in reverse when rolled
 * back. documents and appVersions each hold at most one row per key, kind and type respectively,
 * while banners may hold many rows per position. The tables do not refer to one another.
 */
import type { CreateTableBuilder, Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // The unique kind means a second insert of the same kind fails, so a changed text has to update
  // the existing row. The constraint brings its own index, so none is created for looking up by
  // kind.
  await withId(db, db.schema.createTable('documents'))
    .addColumn('kind', 'text', (c) => c.notNull().unique())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute()

  await withId(db, db.schema.createTable('banners'))
    .addColumn('positionType', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('picUrl', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('menuType', 'text', (c) => c.notNull())
    .addColumn('menuTableId', 'integer', (c) => c.notNull())
    .addColumn('externalLink', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // Rows of one positionType come out of this index already ordered by sort.
  await db.schema.createIndex('banners_position').on('banners').columns(['positionType', 'sort']).execute()

  await withId(db, db.schema.createTable('appVersions'))
    .addColumn('type', 'text', (c) => c.notNull().unique())
    .addColumn('versionCode', 'text', (c) => c.notNull())
    .addColumn('downUrl', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('appVersions').execute()
  await db.schema.dropTable('banners').execute()
  await db.schema.dropTable('documents').execute()
}

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  // An identity "by default" still accepts an id given in the insert, which copySqliteToPostgres
  // needs to keep the source's ids.
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres')
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
