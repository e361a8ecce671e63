import type { Migration } from 'kysely'
import * as users from './2026-12-22-01-users.ts'

/** All migrations by name; names sort in the order they run. Frozen once landed. */
export const migrations: Record<string, Migration> = {
  '2026-12-22-01-users': users,
}
