/*
 * Creates the investments table with its two indexes, and drops it on rollback. Rows point at
 * users through devId, so the users table must exist first.
 */
import type { Kysely } from 'kysely'
import { addChannelColumns, withId } from '../columns.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await addChannelColumns(withId(db, db.schema.createTable('investments')))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('devId', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('details', 'text', (c) => c.notNull())
    .addColumn('picUrl', 'text', (c) => c.notNull())
    .addColumn('appColor', 'text', (c) => c.notNull())
    .addColumn('price', 'text', (c) => c.notNull())
    .addColumn('jkType', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('releaseTime', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // Serves one kind in order of releaseTime. The times are text and compare character by
  // character, so they need a format whose text order is also time order.
  await db.schema.createIndex('investments_kind').on('investments').columns(['kind', 'releaseTime']).execute()
  await db.schema.createIndex('investments_dev').on('investments').column('devId').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('investments').execute()
}
