/*
 * Creates the privateLetters table, with ids numbered by the database, and indexes it by user pair
 * and by sender. The user columns carry no foreign keys, so letters stay when a user row is
 * deleted.
 */
import type { Kysely } from 'kysely'

/** Integer primary key numbered by the database: an identity on PostgreSQL, the rowid on SQLite. */
function idColumn(db: Kysely<any>, name: string) {
  // An adapter whose class name does not start with Postgres takes the autoincrement branch.
  const postgres = db.getExecutor().adapter.constructor.name.startsWith('Postgres')
  return db.schema
    .createTable(name)
    .addColumn('id', 'integer', (c) => (postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement()))
}

export async function up(db: Kysely<any>): Promise<void> {
  await idColumn(db, 'privateLetters')
    .addColumn('senderId', 'integer', (c) => c.notNull())
    .addColumn('receiverId', 'integer', (c) => c.notNull())
    .addColumn('lowUserId', 'integer', (c) => c.notNull())
    .addColumn('highUserId', 'integer', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  // With the smaller user id stored as lowUserId, letters from 9 to 4 and from 4 to 9 share the
  // pair (4, 9), and one index range holds both directions in id order. The table does not enforce
  // this, so inserts must keep to it.
  await db.schema.createIndex('privateLetters_pair').on('privateLetters').columns(['lowUserId', 'highUserId', 'id']).execute()
  await db.schema.createIndex('privateLetters_sender').on('privateLetters').columns(['senderId', 'createTime']).execute()

}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('privateLetters').execute()
}
