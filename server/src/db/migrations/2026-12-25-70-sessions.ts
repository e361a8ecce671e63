import type { Kysely } from 'kysely'

/**
 * Sessions that end: each gets a number (to tell the oldest of one user), a kind ("app" for the phone, "partner"
 * for the partner web site) and the time of its last use (they expire that long after it). The table is made
 * anew and the live sessions are copied over as app sessions last used when they began.
 * Login codes remember which user scanned them, so that only that user can confirm them.
 */
export async function up(db: Kysely<any>): Promise<void> {
  const postgres = db.getExecutor().adapter.constructor.name.startsWith('Postgres')
  await db.schema
    .createTable('sessionsNext')
    .addColumn('id', 'integer', (c) => (postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
    .addColumn('tokenHash', 'text', (c) => c.notNull().unique())
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('lastSeenTime', 'text', (c) => c.notNull())
    .execute()
  await db
    .insertInto('sessionsNext')
    .columns(['tokenHash', 'userId', 'kind', 'createTime', 'lastSeenTime'])
    .expression(
      db
        .selectFrom('sessions')
        .select(['tokenHash', 'userId', (eb) => eb.val('app').as('kind'), 'createTime', 'createTime as lastSeenTime'])
        .orderBy('createTime'),
    )
    .execute()
  await db.schema.dropTable('sessions').execute()
  await db.schema.alterTable('sessionsNext').renameTo('sessions').execute()
  await db.schema.createIndex('sessions_user_kind').on('sessions').columns(['userId', 'kind', 'id']).execute()
  await db.schema.createIndex('sessions_lastSeenTime').on('sessions').column('lastSeenTime').execute()

  await db.schema.alterTable('scanLogins').addColumn('scannedBy', 'integer').execute()
  await db.schema.createIndex('scanLogins_expireTime').on('scanLogins').column('expireTime').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('scanLogins_expireTime').execute()
  await db.schema.alterTable('scanLogins').dropColumn('scannedBy').execute()
  await db.schema.dropIndex('sessions_lastSeenTime').execute()
  await db.schema.dropIndex('sessions_user_kind').execute()
  await db.schema.alterTable('sessions').renameTo('sessionsOld').execute()
  await db.schema
    .createTable('sessions')
    .addColumn('tokenHash', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  await db
    .insertInto('sessions')
    .columns(['tokenHash', 'userId', 'createTime'])
    .expression(db.selectFrom('sessionsOld').select(['tokenHash', 'userId', 'createTime']).where('kind', '=', 'app'))
    .execute()
  await db.schema.dropTable('sessionsOld').execute()
}
