import { Migrator, type Kysely } from 'kysely'
import { migrations } from './migrations/index.ts'

/** Brings the database schema up to date; throws when a migration fails. */
export async function migrateToLatest(db: Kysely<any>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const { error, results } = await migrator.migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    // An error before any migration ran (the database went away, the lock table) names no migration.
    const what = failed ? `migration ${failed.migrationName}` : 'migrating'
    throw new Error(`${what} failed: ${String(error)}`, { cause: error })
  }
}

/** Names of the migrations this build knows that the database has not run yet. */
export async function pendingMigrations(db: Kysely<any>): Promise<string[]> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } })
  const known = await migrator.getMigrations()
  return known.filter((m) => !m.executedAt).map((m) => m.name)
}
