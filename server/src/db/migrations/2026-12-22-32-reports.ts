import type { Kysely } from 'kysely'
import { addChannelColumns, withId } from '../columns.ts'

export async function up(db: Kysely<any>): Promise<void> {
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
