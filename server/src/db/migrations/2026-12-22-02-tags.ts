/*
 * Creates the tagContents table with one index for reading it by scope and menuType, and drops it
 * when rolled back.
 */
import type { CreateTableBuilder, Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('tagContents'))
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('menuType', 'text', (c) => c.notNull())
    .addColumn('contentId', 'integer', (c) => c.notNull())
    .addColumn('tagsName', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  // With scope and menuType fixed, the index yields rows already in sort order. It is not unique,
  // so equal sort values may occur and their order is then not settled by it.
  await db.schema.createIndex('tagContents_scope_type').on('tagContents').columns(['scope', 'menuType', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('tagContents').execute()
}

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  // Kysely's adapter is PostgresAdapter or SqliteAdapter, so the class name's start picks the
  // branch.
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres')
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
