import { randomBytes } from 'node:crypto'
import pg from 'pg'

/**
 * A PostgreSQL server to run the tests on, as the URL of a database there to connect to first
 * (`postgres://postgres@127.0.0.1:55432/postgres`); empty: the tests run on SQLite in memory.
 */
export const postgresUrl = process.env.TEST_DATABASE_URL ?? ''

/** Runs one statement on the first database of the test server and answers its rows. */
export async function onPostgres(statement: string): Promise<any[]> {
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    return (await client.query(statement)).rows
  } finally {
    await client.end()
  }
}

/**
 * Drops a test database once the connections of its closed pool are gone: a pool's end resolves while its
 * sockets are still closing, and a forced drop in that moment ends them with an error nobody listens to.
 */
export async function dropDatabase(name: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    for (let tries = 0; tries < 100; tries++) {
      const { rows } = await client.query('select count(*)::int as n from pg_stat_activity where datname = $1', [name])
      if (rows[0].n === 0) break
      await new Promise((resolve) => setTimeout(resolve, 20))
    }
    await client.query(`drop database if exists "${name}" with (force)`)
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
