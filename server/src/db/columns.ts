import { type CreateTableBuilder, type Kysely } from 'kysely'
import { isPostgres } from './index.ts'

/**
 * Largest value of an integer key column (a 32-bit integer on PostgreSQL). A larger number from a request
 * names no record; comparing it with the column would make PostgreSQL fail instead of finding nothing.
 */
export const MAX_ID = 2_147_483_647

/** Schema of a required record id in a query or body. */
export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const

/** Querystring schema of a request that names one record by the required id field `name`. */
export const idQuerySchema = (name = 'id') => ({ type: 'object', required: [name], properties: { [name]: idSchema } }) as const

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
export function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  return isPostgres(db)
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

/** The channel fields that the list filters narrow by. */
export function addChannelColumns<T extends string>(table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  return table
    .addColumn('channleId', 'text', (c) => c.notNull())
    .addColumn('webAmount', 'text', (c) => c.notNull())
    .addColumn('stageType', 'text', (c) => c.notNull())
    .addColumn('resourceType', 'text', (c) => c.notNull())
    .addColumn('continentId', 'integer', (c) => c.notNull())
    .addColumn('areaId', 'integer', (c) => c.notNull())
    .addColumn('countryId', 'integer', (c) => c.notNull())
    .addColumn('industryId', 'text', (c) => c.notNull())
    .addColumn('industryTwoId', 'integer', (c) => c.notNull())
}
