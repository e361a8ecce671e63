import type { Kysely } from 'kysely'

/**
 * Detail views counted per content item and day (the deployment's day, "YYYY-MM-DD"): one row per type, item
 * and day, whose count every detail read raises in place. Rows stay after their days: they are the publishing
 * partner's history.
 *
 * The partner's desk counts favourites, comments, bookings and follows of a partner's own records by day: each of
 * those tables gets an index that leads from the record (or the partner) to the times.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('contentViews')
    .addColumn('dictValue', 'text', (c) => c.notNull())
    .addColumn('topicId', 'integer', (c) => c.notNull())
    .addColumn('viewDay', 'text', (c) => c.notNull())
    .addColumn('views', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('contentViews_item_day', ['dictValue', 'topicId', 'viewDay'])
    .execute()
  await db.schema.createIndex('favorites_item_time').on('favorites').columns(['dictValue', 'topicId', 'createTime']).execute()
  await db.schema.createIndex('comments_topic_time').on('comments').columns(['dictValue', 'topicId', 'createTime', 'userId']).execute()
  // The threads of a record newest first (the app's comment list, the partner's list of comments) without a sort of
  // the rows; it takes the place of the index by record and parent.
  await db.schema.createIndex('comments_thread_time').on('comments').columns(['dictValue', 'topicId', 'parentId', 'createTime']).execute()
  await db.schema.dropIndex('comments_topic').execute()
  await db.schema.createIndex('follows_dev_time').on('follows').columns(['devId', 'createTime']).execute()
  await db.schema.createIndex('meetingBookings_meeting_time').on('meetingBookings').columns(['meetingId', 'createTime']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('comments_topic').on('comments').columns(['dictValue', 'topicId', 'parentId']).execute()
  for (const index of [
    'meetingBookings_meeting_time',
    'follows_dev_time',
    'comments_thread_time',
    'comments_topic_time',
    'favorites_item_time',
  ])
    await db.schema.dropIndex(index).execute()
  await db.schema.dropTable('contentViews').execute()
}
