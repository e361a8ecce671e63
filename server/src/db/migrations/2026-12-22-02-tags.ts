import type { Kysely } from 'kysely'
import { withId } from '../columns.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('tagContents'))
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('menuType', 'text', (c) => c.notNull())
    .addColumn('contentId', 'integer', (c) => c.notNull())
    .addColumn('tagsName', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('tagContents_scope_type').on('tagContents').columns(['scope', 'menuType', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('tagContents').execute()
}
