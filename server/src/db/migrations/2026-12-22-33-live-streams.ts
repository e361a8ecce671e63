/*
 * Creates the tables for live streams and for the bookings made on them, and drops both on
 * rollback. A booking points at a stream and a user, so liveStreams has to exist before
 * liveBookings, and the users table before either.
 */
import type { Kysely } from 'kysely'
import { addChannelColumns, withId } from '../columns.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // devId has no delete rule, so where foreign keys are enforced a user who still has streams
  // cannot be deleted.
  await addChannelColumns(
    withId(db, db.schema.createTable('liveStreams'))
      .addColumn('devId', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('description', 'text', (c) => c.notNull())
      .addColumn('details', 'text', (c) => c.notNull())
      .addColumn('picUrl', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('pullUrl', 'text', (c) => c.notNull())
      .addColumn('mediaUrl', 'text', (c) => c.notNull())
      .addColumn('pushKey', 'text', (c) => c.notNull())
      .addColumn('releaseTime', 'text', (c) => c.notNull())
      .addColumn('liveTime', 'text', (c) => c.notNull())
      .addColumn('watchCount', 'integer', (c) => c.notNull())
      .addColumn('createTime', 'text', (c) => c.notNull()),
  ).execute()
  await db.schema.createIndex('liveStreams_dev').on('liveStreams').column('devId').execute()
  await db.schema.createIndex('liveStreams_status').on('liveStreams').column('status').execute()

  // Deleting a stream or a user takes its bookings along. The unique constraint admits one row per
  // pair: a second (7, 3) fails, while (7, 4) is accepted.
  await withId(db, db.schema.createTable('liveBookings'))
    .addColumn('liveId', 'integer', (c) => c.notNull().references('liveStreams.id').onDelete('cascade'))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('liveBookings_once', ['liveId', 'userId'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // The referencing table goes first, since PostgreSQL refuses to drop a table that a foreign key
  // still points to.
  await db.schema.dropTable('liveBookings').execute()
  await db.schema.dropTable('liveStreams').execute()
}
