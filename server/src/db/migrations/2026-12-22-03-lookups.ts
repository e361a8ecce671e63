import type { Kysely } from 'kysely'
import { withId } from '../columns.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('dictionaries'))
    .addColumn('dictType', 'text', (c) => c.notNull())
    .addColumn('dictCode', 'text', (c) => c.notNull())
    .addColumn('dictLabel', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('dictionaries_type').on('dictionaries').columns(['dictType', 'sort']).execute()

  await withId(db, db.schema.createTable('industryLevels'))
    .addColumn('dictId', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('industryLevels_dict').on('industryLevels').column('dictId').execute()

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
