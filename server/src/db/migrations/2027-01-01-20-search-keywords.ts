import type { Kysely } from 'kysely'

/**
 * Keywords that found something, once per searcher (a user, or a visitor's client address) and day: the hot
 * keywords of the search page are counted from them. Rows older than the counted days are removed.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('searchKeywords')
    .addColumn('keyword', 'text', (c) => c.notNull())
    .addColumn('searchDay', 'text', (c) => c.notNull())
    .addColumn('searcher', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('searchKeywords_once_a_day', ['keyword', 'searchDay', 'searcher'])
    .execute()
  await db.schema.createIndex('searchKeywords_day').on('searchKeywords').columns(['searchDay', 'keyword']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('searchKeywords').execute()
}
