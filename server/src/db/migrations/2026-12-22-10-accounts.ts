/*
 * Creates the verificationCodes, socialIdentities and scanLogins tables. The last two point to
 * users, so that table must exist first; Kysely runs migrations in name order, which puts the 01
 * migration before this one. The rollback drops these tables while users is still there.
 */
import type { CreateTableBuilder, Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await withId(db, db.schema.createTable('verificationCodes'))
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('mode', 'text', (c) => c.notNull())
    .addColumn('codeHash', 'text', (c) => c.notNull())
    .addColumn('salt', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull())
    .addColumn('sendTime', 'text', (c) => c.notNull())
    .addColumn('expireTime', 'text', (c) => c.notNull())
    .execute()
  // One row at most for each address and mode: a new code for the same pair has to replace or
  // update the old row, since a plain second insert fails.
  await db.schema.createIndex('verificationCodes_address_mode').unique().on('verificationCodes').columns(['address', 'mode']).execute()

  await withId(db, db.schema.createTable('socialIdentities'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // An openid is unique only within its provider, so two providers may use the same value, but one
  // identity cannot belong to two users.
  await db.schema.createIndex('socialIdentities_provider_openid').unique().on('socialIdentities').columns(['provider', 'openid']).execute()

  // The uuid is the key, so withId is not used. userId may be null, which the foreign key accepts;
  // once set, deleting that user deletes the row.
  await db.schema
    .createTable('scanLogins')
    .addColumn('uuid', 'text', (c) => c.primaryKey())
    .addColumn('pollKeyHash', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('scanned', 'integer', (c) => c.notNull())
    .addColumn('userId', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('expireTime', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('scanLogins').execute()
  await db.schema.dropTable('socialIdentities').execute()
  await db.schema.dropTable('verificationCodes').execute()
}

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres')
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
