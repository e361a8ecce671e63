import { type CreateTableBuilder, type Kysely } from 'kysely'
import { isPostgres } from './index.ts'

/** Adds the integer primary key `id`, numbered by the database (SQLite rowid, PostgreSQL identity). */
export function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, any>): CreateTableBuilder<T, any> {
  return isPostgres(db)
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
}

