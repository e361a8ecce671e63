/*
 * Creates the reports table and drops it when rolled back. Two helpers extend the table builder:
 * withId puts the id first, then the report's own columns follow, and addChannelColumns appends
 * the filter columns before the statement is executed.
 */
import type { CreateTableBuilder, Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // devId refers to users without a delete rule, so a user who still has reports cannot be
  // deleted.
  await addChannelColumns(
    withId(db, db.schema.createTable('reports'))
      .addColumn('devId', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('details', 'text', (c) => c.notNull())
      .addColumn('picUrl', 'text', (c) => c.notNull())
      .addColumn('releaseTime', 'text', (c) => c.notNull())
      .addColumn('attUrl', 'text', (c) => c.notNull())
      .addColumn('attSize', 'integer', (c) => c.notNull())
      .addColumn('createTime', 'text', (c) => c.notNull()),
  ).execute()
  await db.schema.createIndex('reports_dev').on('reports').column('devId').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('reports').execute()
}

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  // After explicit ids are inserted, PostgreSQL's sequence does not move by itself; the copy sets
  // it, so with a largest id of 41 the next is 42.
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres')
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

/** The channel fields that the list filters narrow by. */
function addChannelColumns<T extends string>(table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  // Kysely builders are not changed in place, so the caller must use the returned one or these
  // columns are lost. All nine are required and have no default.
  return table
    .addColumn('channleId', 'text', (c) => c.notNull())
    .addColumn('webAmount', 'text', (c) => c.notNull())
    .addColumn('stageType', 'text', (c) => c.notNull())
    .addColumn('resourceType', 'text', (c) => c.notNull())
    .addColumn('continentId', 'integer', (c) => c.notNull())
    .addColumn('areaId', 'integer', (c) => c.notNull())
    .addColumn('countryId', 'integer', (c) => c.notNull())
    .addColumn('industryId', 'text', (c) => c.notNull())
    .addColumn('industryTwoId', 'integer', (c) => c.notNull())
}
