import { sqliteConnection, type Db } from '../db/index.ts'
import type { ContentTable } from './contentDescriptor.ts'

/** Names of the change counters (see the `changeCounts` table): one per content table, and a few more. */
export type ChangeGroup = ContentTable | 'tagContents' | 'users' | 'lookups'

export type ChangeCounts = Readonly<Record<string, number>>

/**
 * The current change counters. One small read by primary key, made per request by whatever answers from
 * memory, so that a write in another process is seen by the next answer here.
 */
export async function readChangeCounts(db: Db): Promise<ChangeCounts> {
  const direct = directReader(db)
  const counts = direct?.()
  if (counts) return counts
  const rows = await db.selectFrom('changeCounts').select(['name', 'value']).execute()
  return Object.fromEntries(rows.map((row) => [row.name, Number(row.value)]))
}

const directReaders = new WeakMap<Db, () => ChangeCounts | undefined>()

/**
 * On SQLite: the counters read again only when the database may have changed since the last read, which
 * SQLite tells cheaply: `total_changes()` counts the writes of this connection (this process), and
 * `data_version` moves when another connection (another process, an operator's tool) commits. Not while a
 * transaction of this process is open: what it wrote may still be rolled back, so the counters are then read
 * through the query builder, after it ends.
 */
function directReader(db: Db): (() => ChangeCounts | undefined) | undefined {
  let reader = directReaders.get(db)
  if (reader) return reader
  const sqlite = sqliteConnection(db)
  if (!sqlite) return undefined
  const ownChanges = sqlite.prepare('select total_changes()').pluck()
  const dataVersion = sqlite.prepare('pragma data_version').pluck()
  const counters = sqlite.prepare('select "name", "value" from "changeCounts"').raw()
  let seenOwn = -1
  let seenOther = -1
  let counts: ChangeCounts = {}
  reader = () => {
    if (sqlite.inTransaction) return undefined
    const other = dataVersion.get() as number
    const own = ownChanges.get() as number
    if (own !== seenOwn || other !== seenOther) {
      counts = Object.fromEntries((counters.all() as Array<[string, number]>).map(([name, value]) => [name, Number(value)]))
      seenOwn = own
      seenOther = other
    }
    return counts
  }
  directReaders.set(db, reader)
  return reader
}

/** A stamp of the given groups' counters, equal as long as none of them has moved. */
export function stampOf(counts: ChangeCounts, groups: readonly ChangeGroup[]): string {
  return groups.map((group) => counts[group] ?? 0).join('.')
}

/**
 * Answers kept in memory per key, each valid while the counters of its groups stay as they were when it was
 * made. At most `size` keys; the oldest go first.
 */
export class ChangeCache<T> {
  private readonly entries = new Map<string, { stamp: string; value: T }>()

  constructor(
    private readonly groups: readonly ChangeGroup[],
    private readonly size = 500,
  ) {}

  get(key: string, counts: ChangeCounts): T | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    if (entry.stamp !== stampOf(counts, this.groups)) {
      this.entries.delete(key)
      return undefined
    }
    return entry.value
  }

  set(key: string, counts: ChangeCounts, value: T): void {
    this.entries.delete(key)
    this.entries.set(key, { stamp: stampOf(counts, this.groups), value })
    if (this.entries.size > this.size) this.entries.delete(this.entries.keys().next().value as string)
  }

  /** The kept answer, or the one `make` gives, kept for the next request. */
  async through(key: string, counts: ChangeCounts, make: () => Promise<T>): Promise<T> {
    const kept = this.get(key, counts)
    if (kept !== undefined) return kept
    const value = await make()
    this.set(key, counts, value)
    return value
  }
}

/** One cache per database (tests and tools open several in one process). */
export function perDatabase<T>(make: () => T): (db: Db) => T {
  const caches = new WeakMap<Db, T>()
  return (db) => {
    let cache = caches.get(db)
    if (!cache) caches.set(db, (cache = make()))
    return cache
  }
}
