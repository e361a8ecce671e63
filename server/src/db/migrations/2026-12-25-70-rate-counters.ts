import type { Kysely } from 'kysely'

/**
 * Counters of the request limits, one row per key (a rule and who it counts: an account, a user, a client
 * address). Kept in the database so that every server process on it counts the same requests.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('rateCounters')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('windowStart', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('expireTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('rateCounters_expire').on('rateCounters').column('expireTime').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('rateCounters').execute()
}
