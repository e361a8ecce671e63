import type { Kysely } from 'kysely'

/**
 * A share counts once per sharer (a user, or a visitor's client address), item and day: `sharer` and `shareDay`
 * name that, and a unique index holds it. Earlier rows are named from their user and day, and repeats among them
 * (the same user, item and day) are removed, keeping the first.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('shares').addColumn('sharer', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('shares').addColumn('shareDay', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db
    .updateTable('shares')
    .set((eb) => ({
      sharer: eb
        .case()
        .when('userId', 'is', null)
        .then('address:')
        .else(eb(eb.val('user:'), '||', eb.cast<string>('userId', 'text')))
        .end(),
      shareDay: eb.fn('substr', ['createTime', eb.lit(1), eb.lit(10)]),
    }))
    .execute()
  await db
    .deleteFrom('shares')
    .where(
      'id',
      'not in',
      db
        .selectFrom('shares')
        .select((eb) => eb.fn.min('id').as('id'))
        .groupBy(['sharer', 'dictValue', 'topicId', 'shareDay']),
    )
    .execute()
  await db.schema.createIndex('shares_once_a_day').on('shares').columns(['sharer', 'dictValue', 'topicId', 'shareDay']).unique().execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('shares_once_a_day').execute()
  await db.schema.alterTable('shares').dropColumn('shareDay').execute()
  await db.schema.alterTable('shares').dropColumn('sharer').execute()
}
