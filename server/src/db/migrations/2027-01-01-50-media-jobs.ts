import type { Kysely } from 'kysely'

/**
 * Videos that partners upload to the site in resumable pieces, and the queue of their transcoding jobs. A job is a
 * row that a worker of any server process claims for a lease and keeps by its heartbeat; a job whose worker died
 * is claimed again once the lease has run out. Sizes are bigints: videos pass 2 GB.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('videoUploads')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('size', 'bigint', (c) => c.notNull())
    .addColumn('finished', 'integer', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('videoUploads_user').on('videoUploads').columns(['userId', 'createTime']).execute()
  await db.schema
    .createTable('mediaJobs')
    .addColumn('uploadId', 'text', (c) => c.primaryKey())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('progress', 'integer', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('worker', 'text', (c) => c.notNull())
    .addColumn('leaseUntil', 'text', (c) => c.notNull())
    .addColumn('error', 'text', (c) => c.notNull())
    .addColumn('duration', 'double precision', (c) => c.notNull())
    .addColumn('rungs', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('mediaJobs_claim').on('mediaJobs').columns(['state', 'leaseUntil']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('mediaJobs').execute()
  await db.schema.dropTable('videoUploads').execute()
}
