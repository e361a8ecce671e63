import type { Migration } from 'kysely'
import * as users from './2026-12-22-01-users.ts'
import * as tags from './2026-12-22-02-tags.ts'
import * as lookups from './2026-12-22-03-lookups.ts'

/** All migrations by name; names sort in the order they run. Frozen once landed. */
export const migrations: Record<string, Migration> = {
  '2026-12-22-01-users': users,
  '2026-12-22-02-tags': tags,
  '2026-12-22-03-lookups': lookups,
}
