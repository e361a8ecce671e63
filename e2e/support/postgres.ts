import { randomBytes } from 'node:crypto'
import pg from 'pg'

/**
 * With E2E_POSTGRES_URL (the URL of a database to connect to first, on a server where the user may create
 * databases) every test server runs on a fresh PostgreSQL database of its own instead of SQLite in its data folder.
 */
export const postgresUrl = process.env.E2E_POSTGRES_URL ?? ''

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: postgresUrl })
  await client.connect()
  try {
    await client.query(statement)
  } finally {
    await client.end()
  }
}

/** Creates an empty database and answers its URL. */
export async function createDatabase(): Promise<{ name: string; url: string }> {
  const name = `carvane_e2e_${randomBytes(6).toString('hex')}`
  await onServer(`create database "${name}"`)
  const url = new URL(postgresUrl)
  url.pathname = '/' + name
  return { name, url: url.toString() }
}

export function dropDatabase(name: string): Promise<void> {
  return onServer(`drop database if exists "${name}" with (force)`)
}
