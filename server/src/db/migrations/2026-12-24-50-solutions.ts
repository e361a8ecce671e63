/*
 * Creates the solutions table, whose rows join a user to an investment, and drops it on rollback.
 * Both foreign keys need their targets in place, so this runs after the users and investments
 * tables are made and is undone before they are dropped.
 */
import type { Kysely } from 'kysely'

// Solutions that project parties propose for investment projects. The id is made by the code that inserts,
// so the table reads the same on SQLite and PostgreSQL.
export async function up(db: Kysely<any>): Promise<void> {
  // On PostgreSQL an insert without an id fails, while SQLite would number the row itself. Neither
  // reference has a delete rule, so where foreign keys are enforced a user or investment with
  // solutions cannot be deleted.
  await db.schema
    .createTable('solutions')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('userId', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('touziId', 'integer', (c) => c.notNull().references('investments.id'))
    .addColumn('solution', 'text', (c) => c.notNull())
    .addColumn('skill', 'text', (c) => c.notNull())
    .addColumn('apply', 'text', (c) => c.notNull())
    .addColumn('solutionFunction', 'text', (c) => c.notNull())
    .addColumn('otherUrl', 'text', (c) => c.notNull())
    .addColumn('itemUrl', 'text', (c) => c.notNull())
    .addColumn('supplierType', 'text', (c) => c.notNull())
    .addColumn('supplierName', 'text', (c) => c.notNull())
    .addColumn('supplier', 'text', (c) => c.notNull())
    .addColumn('person', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('officialWeb', 'text', (c) => c.notNull())
    .addColumn('businessUrl', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute()
  // Finds one user's solutions in createTime order without a separate sort.
  await db.schema.createIndex('solutions_user').on('solutions').columns(['userId', 'createTime']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('solutions').execute()
}
