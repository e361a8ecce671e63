/*
 * Creates the users, sessions and files tables, and drops them when rolled back. Creation starts
 * with users because sessions holds a foreign key to it, and the rollback drops sessions before
 * users for the same reason. The id column of users comes from withId, which looks at the database
 * adapter, so the same steps run on SQLite and PostgreSQL.
 */
import type { CreateTableBuilder, Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // No default is declared, so an insert must give each column except id and sex, the one that may
  // be null.
  await withId(db, db.schema.createTable('users'))
    .addColumn('username', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('passwordHash', 'text', (c) => c.notNull())
    .addColumn('avatarUrl', 'text', (c) => c.notNull())
    .addColumn('backUrl', 'text', (c) => c.notNull())
    .addColumn('sex', 'integer')
    .addColumn('birthDate', 'text', (c) => c.notNull())
    .addColumn('userRights', 'integer', (c) => c.notNull())
    .addColumn('disabled', 'integer', (c) => c.notNull())
    .addColumn('isPartner', 'integer', (c) => c.notNull())
    .addColumn('customerId', 'integer', (c) => c.notNull())
    .addColumn('clientId', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // Neither this index nor the next is unique: the database accepts two users with the same mobile
  // or email.
  await db.schema.createIndex('users_mobile').on('users').column('mobile').execute()
  await db.schema.createIndex('users_email').on('users').column('email').execute()

  await db.schema
    .createTable('sessions')
    .addColumn('tokenHash', 'text', (c) => c.primaryKey())
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()

  // userId has no foreign key here, so a file's row outlives its user.
  await db.schema
    .createTable('files')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('originalName', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('mimeType', 'text', (c) => c.notNull())
    .addColumn('userId', 'integer')
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('files').execute()
  await db.schema.dropTable('sessions').execute()
  await db.schema.dropTable('users').execute()
}

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  return db.getExecutor().adapter.constructor.name.startsWith('Postgres')
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}
