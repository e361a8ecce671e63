import { randomBytes } from 'node:crypto'
import pg from 'pg'

/**
 * A PostgreSQL server to run the tests on, as the URL of a database there to connect to first
 * (`postgres://postgres@127.0.0.1:55432/postgres`); empty: the tests run on SQLite in memory.
 */
export const postgresUrl = process.env.TEST_DATABASE_URL ?? ''

export async function onPostgres(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

export const freshDatabaseName = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`

/** The URL of another database on the same server. */
export function databaseUrl(name: string): string {
  const url = new URL(postgresUrl)
  url.pathname = '/' + name
  return url.toString()
}
