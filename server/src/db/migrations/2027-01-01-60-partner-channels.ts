import type { Kysely } from 'kysely'

/**
 * What the partner site keeps of courses, meetings, live streams and projects beyond the app's columns: a
 * meeting's seats and its attachment's file name; whether a stream's recording is shown as 回播 (the app's own
 * streams keep showing theirs); how often a partner answered a solution; the solutions of a project in order.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('meetings')
    .addColumn('capacity', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .alterTable('meetings')
    .addColumn('attName', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('liveStreams')
    .addColumn('replay', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  await db.schema
    .createTable('solutionAnswers')
    .addColumn('solutionId', 'integer', (c) => c.primaryKey().references('solutions.id').onDelete('cascade'))
    .addColumn('answerCount', 'integer', (c) => c.notNull())
    .addColumn('lastTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('solutions_project').on('solutions').columns(['touziId', 'createTime']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('solutions_project').execute()
  await db.schema.dropTable('solutionAnswers').execute()
  await db.schema.alterTable('liveStreams').dropColumn('replay').execute()
  await db.schema.alterTable('meetings').dropColumn('attName').execute()
  await db.schema.alterTable('meetings').dropColumn('capacity').execute()
}
