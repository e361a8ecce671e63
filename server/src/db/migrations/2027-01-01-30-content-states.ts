import type { Kysely } from 'kysely'

/** The tables of the records that partners publish. */
const contentTables = ['news', 'courses', 'meetings', 'reports', 'liveStreams', 'investments']

/**
 * Every content record gets the state of its publishing: "draft" until its partner publishes it, "published"
 * while the app shows it, "unpublished" once taken down. The records written before states existed were all
 * shown, so they start published. `updateTime` is the last change by its partner (its creation until then).
 */
export async function up(db: Kysely<any>): Promise<void> {
  for (const table of contentTables) {
    await db.schema
      .alterTable(table)
      .addColumn('state', 'text', (c) => c.notNull().defaultTo('published'))
      .execute()
    await db.schema
      .alterTable(table)
      .addColumn('updateTime', 'text', (c) => c.notNull().defaultTo(''))
      .execute()
    await db.updateTable(table).set((eb: any) => ({ updateTime: eb.ref('createTime') })).execute()
    await db.schema.createIndex(`${table}_dev_state`).on(table).columns(['devId', 'state', 'id']).execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of contentTables) {
    await db.schema.dropIndex(`${table}_dev_state`).execute()
    await db.schema.alterTable(table).dropColumn('updateTime').execute()
    await db.schema.alterTable(table).dropColumn('state').execute()
  }
}
