/*
 * Creates meetings and the bookings users make for them. The two tables treat a deleted user
 * differently: bookings vanish with the user, while a meeting blocks the deletion. meetingBookings
 * points to meetings, so it is created second and dropped first.
 */
import type { Kysely } from 'kysely'
import { addChannelColumns, withId } from '../columns.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // devId has no delete rule, so deleting a user whose id stands in some meeting's devId fails
  // until that meeting is gone.
  await addChannelColumns(
    withId(db, db.schema.createTable('meetings'))
      .addColumn('devId', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('details', 'text', (c) => c.notNull())
      .addColumn('picUrl', 'text', (c) => c.notNull())
      .addColumn('hostTime', 'text', (c) => c.notNull())
      .addColumn('hostAddr', 'text', (c) => c.notNull())
      .addColumn('hostPerson', 'text', (c) => c.notNull())
      .addColumn('attUrl', 'text', (c) => c.notNull())
      .addColumn('attSize', 'integer', (c) => c.notNull())
      .addColumn('createTime', 'text', (c) => c.notNull()),
  ).execute()
  await db.schema.createIndex('meetings_dev').on('meetings').column('devId').execute()

  await withId(db, db.schema.createTable('meetingBookings'))
    .addColumn('meetingId', 'integer', (c) => c.notNull().references('meetings.id').onDelete('cascade'))
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addUniqueConstraint('meetingBookings_once', ['meetingId', 'userId'])
    .execute()
  // The unique constraint already serves searches by meetingId; this index lists one user's
  // bookings in id order.
  await db.schema.createIndex('meetingBookings_user').on('meetingBookings').columns(['userId', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('meetingBookings').execute()
  await db.schema.dropTable('meetings').execute()
}
