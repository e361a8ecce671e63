/*
 * Creates the news table with its two indexes and drops it when rolled back.
 */
import type { Kysely } from 'kysely'
import { addChannelColumns, withId } from '../columns.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await addChannelColumns(withId(db, db.schema.createTable('news'))
    .addColumn('devId', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('picUrl', 'text', (c) => c.notNull()))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // Adding id gives rows with the same createTime a fixed order. createTime is text, so it sorts
  // by characters.
  await db.schema.createIndex('news_time').on('news').columns(['createTime', 'id']).execute()
  await db.schema.createIndex('news_dev').on('news').column('devId').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('news').execute()
}
