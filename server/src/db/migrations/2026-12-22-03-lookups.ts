/*
 * Creates three lookup tables, dictionaries, industryLevels and areas, each with a generated id
 * and an index on the column that groups its rows. No foreign keys join them, so the database does
 * not check dictId or parentId, and the tables could be dropped in any order.
 */
import type { CreateTableBuilder, Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('dictionaries'))
    .addColumn('dictType', 'text', (c) => c.notNull())
    .addColumn('dictCode', 'text', (c) => c.notNull())
    .addColumn('dictLabel', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  // Serves a search for one dictType in sort order; the same dictCode may appear twice under a
  // type, as nothing here is unique.
  await db.schema.createIndex('dictionaries_type').on('dictionaries').columns(['dictType', 'sort']).execute()

  await withId(db, db.schema.createTable('industryLevels'))
    .addColumn('dictId', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('industryLevels_dict').on('industryLevels').column('dictId').execute()

  // parentId may not be null, so an area without a parent still needs some number there, and a
  // parent can be deleted while its children stay.
  await withId(db, db.schema.createTable('areas'))
    .addColumn('parentId', 'integer', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('areas_parent').on('areas').column('parentId').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('areas').execute()
  await db.schema.dropTable('industryLevels').execute()
  await db.schema.dropTable('dictionaries').execute()
}

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  // SQLite's autoincrement does not hand out the id of a deleted row again, and a PostgreSQL
  // sequence likewise moves only forward.
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres')
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
