import type { Insertable, Kysely } from 'kysely'
import type { Db } from '../../db/index.ts'
import type { Database } from '../../db/schema.ts'

const CHUNK = 500

/**
 * Inserts the rows whose key (the values of `key`) is not in `table` yet, in the order given. Rows already
 * there stay as they are, also when an operator has changed them since, so a reference writer can run on
 * every start.
 */
export async function insertMissing<T extends keyof Database & string>(
  db: Db,
  table: T,
  key: ReadonlyArray<keyof Database[T] & string>,
  rows: ReadonlyArray<Insertable<Database[T]>>,
): Promise<void> {
  const anyDb = db as unknown as Kysely<any>
  const keyOf = (row: Record<string, unknown>) => JSON.stringify(key.map((column) => row[column]))
  const existing: Array<Record<string, unknown>> = await anyDb
    .selectFrom(table as string)
    .select(key.map(String))
    .execute()
  const present = new Set(existing.map(keyOf))
  const missing = rows.filter((row) => !present.has(keyOf(row as Record<string, unknown>)))
  for (let from = 0; from < missing.length; from += CHUNK) {
    await anyDb
      .insertInto(table)
      .values(missing.slice(from, from + CHUNK))
      .execute()
  }
}
