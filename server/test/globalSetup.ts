import type { TestProject } from 'vitest/node'
import { openDatabase } from '../src/db/index.ts'
import { migrateToLatest } from '../src/db/migrate.ts'
import { databaseUrl, freshDatabaseName, onPostgres, postgresUrl } from './postgres.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    /** A migrated PostgreSQL database that every test server's database is copied from; empty on SQLite. */
    postgresTemplate: string
  }
}

/** With TEST_DATABASE_URL, migrates one template database for the whole run, so test servers start from a copy. */
export default async function setup(project: TestProject) {
  if (!postgresUrl) {
    project.provide('postgresTemplate', '')
    return
  }
  const template = freshDatabaseName('carvane_template')
  await onPostgres(`create database "${template}"`)
  const db = openDatabase({ databaseUrl: databaseUrl(template), dataDir: '' })
  try {
    await migrateToLatest(db)
  } finally {
    await db.destroy()
  }
  project.provide('postgresTemplate', template)
  return () => onPostgres(`drop database if exists "${template}" with (force)`)
}
