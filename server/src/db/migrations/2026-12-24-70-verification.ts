/*
 * Creates customers with their reviews, and a three-level tree of partner categories, tag groups
 * and tag entries. Each child table is made after the one it references and dropped before it.
 * Deletes cascade along the same links: removing a user removes its customers row with the
 * reviews, and its categories with their groups and entries.
 */
import type { CreateTableBuilder, Kysely } from 'kysely'

/** Integer key numbered by the database: an identity on PostgreSQL, the rowid on SQLite. */
function withKey<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  const postgres = db.getExecutor().adapter.constructor.name.startsWith('Postgres')
  return postgres
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

/**
 * Required text columns of customers, added in this order by up. A value that does not apply has
 * to be stored as some text, such as an empty one, because null is refused.
 */
const texts = [
  'username', 'fieidCode', 'profile', 'realname', 'idcard', 'idcardFront', 'idcardBack', 'operationMobile', 'operationEmail',
  'location', 'companyName', 'unitLevel', 'organizationCode', 'businessUrl', 'authorizationUrl', 'refuseReason',
]

export async function up(db: Kysely<any>): Promise<void> {
  // The unique userId allows one customers row per user, so a repeated submission has to update
  // that row.
  let customers = withKey(db, db.schema.createTable('customers'))
    .addColumn('userId', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('customerType', 'integer', (c) => c.notNull())
    .addColumn('cardType', 'integer', (c) => c.notNull())
  // Kysely's builders are immutable and addColumn returns a new one, so without the assignment
  // these 16 columns would be lost.
  for (const name of texts) customers = customers.addColumn(name, 'text', (c) => c.notNull())
  await customers
    .addColumn('approvalStatus', 'integer', (c) => c.notNull())
    .addColumn('submitTime', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .addColumn('updateTime', 'text', (c) => c.notNull())
    .execute()

  // customerId is not unique here, so one customer can collect several reviews while its own row
  // holds a single approvalStatus.
  await withKey(db, db.schema.createTable('customerReviews'))
    .addColumn('customerId', 'integer', (c) => c.notNull().references('customers.id').onDelete('cascade'))
    .addColumn('decision', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('createTime', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('customerReviews_customer').on('customerReviews').column('customerId').execute()

  await withKey(db, db.schema.createTable('partnerCategories'))
    .addColumn('devId', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  // Reads one user's categories in sort order. Equal sort values are allowed, so ties need a
  // further key for a fixed order.
  await db.schema.createIndex('partnerCategories_dev').on('partnerCategories').columns(['devId', 'sort']).execute()

  await withKey(db, db.schema.createTable('partnerTagGroups'))
    .addColumn('categoryId', 'integer', (c) => c.notNull().references('partnerCategories.id').onDelete('cascade'))
    .addColumn('menuType', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('partnerTagGroups_category').on('partnerTagGroups').columns(['categoryId', 'sort']).execute()

  // contentId has no foreign key, so an entry can outlive the content it names, and readers must
  // expect an id that finds nothing.
  await withKey(db, db.schema.createTable('partnerTagEntries'))
    .addColumn('groupId', 'integer', (c) => c.notNull().references('partnerTagGroups.id').onDelete('cascade'))
    .addColumn('contentId', 'integer', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('partnerTagEntries_group').on('partnerTagEntries').columns(['groupId', 'sort']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('partnerTagEntries').execute()
  await db.schema.dropTable('partnerTagGroups').execute()
  await db.schema.dropTable('partnerCategories').execute()
  await db.schema.dropTable('customerReviews').execute()
  await db.schema.dropTable('customers').execute()
}
