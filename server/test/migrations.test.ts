import { Migrator, type Kysely } from 'kysely'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/index.ts'
import { migrateToLatest } from '../src/db/migrate.ts'
import { migrationChecksum, migrationFileNames, migrationSource, readFrozenChecksums } from '../src/db/migrationChecksums.ts'
import { migrations } from '../src/db/migrations/index.ts'

const frozen = Object.entries(readFrozenChecksums())

/** A database in memory as an older server left it: migrated up to the one before the migration `name`. */
async function databaseBefore(name: string) {
  const db = openDatabase({ databaseUrl: ':memory:', dataDir: '' })
  const names = Object.keys(migrations).sort()
  await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateTo(names[names.indexOf(name) - 1]!)
  return db
}

describe('migrations', () => {
  // A new migration is not listed yet and may still change; `npm run freeze-migrations -w server` lists it once it lands.
  it.each(frozen)('keeps the landed migration %s unchanged', (name, checksum) => {
    expect(migrationFileNames()).toContain(name)
    expect(migrationChecksum(name), `${name} has landed and is frozen: write a new migration instead`).toBe(checksum)
  })

  it('registers every migration file under its file name', () => {
    expect(Object.keys(migrations).sort()).toEqual(migrationFileNames())
  })

  // A helper imported from elsewhere can change after the migration ran, so the same migration would build another schema.
  it.each(migrationFileNames())('%s imports nothing but kysely types', (name) => {
    const imports = migrationSource(name).match(/^import .*$/gm) ?? []
    for (const line of imports) expect(line).toMatch(/^import type \{[^}]*\} from 'kysely'$/)
  })
})

describe('upgrading to unique dictionary codes', () => {
  it('keeps the first of an entry entered twice, then refuses a second entry with the same type and code', async () => {
    const db = await databaseBefore('2026-12-25-60-list-speed')
    try {
      const entry = (dictLabel: string, dictCode = '1') => ({ dictType: 'pindao', dictCode, dictLabel, sort: 1 })
      await db
        .insertInto('dictionaries')
        .values([entry('先写的'), entry('另一个', '2'), entry('后写的')])
        .execute()
      await migrateToLatest(db)
      const rows = await db.selectFrom('dictionaries').select(['dictCode', 'dictLabel']).orderBy('id').execute()
      expect(rows).toEqual([
        { dictCode: '1', dictLabel: '先写的' },
        { dictCode: '2', dictLabel: '另一个' },
      ])
      await expect(db.insertInto('dictionaries').values(entry('再写一次')).execute()).rejects.toThrow(/UNIQUE/)
    } finally {
      await db.destroy()
    }
  })
})

describe('upgrading to shares counted once a day', () => {
  it('names earlier shares by user and day and keeps the first of a repeat', async () => {
    const db = await databaseBefore('2026-12-25-80-share-once')
    try {
      await db.deleteFrom('shares').execute()
      const share = (userId: number | null, createTime: string) => ({ userId, dictValue: 'xinwen', topicId: 7, createTime })
      // Rows of the table as it was before the migration, which the latest table types do not describe.
      await (db as unknown as Kysely<any>)
        .insertInto('shares')
        .values([share(null, '2026-12-01 08:00:00'), share(null, '2026-12-01 09:00:00'), share(null, '2026-12-02 08:00:00')])
        .execute()
      await new Migrator({ db, provider: { getMigrations: async () => migrations } }).migrateTo('2026-12-25-80-share-once')
      const rows = await db.selectFrom('shares').select(['sharer', 'shareDay', 'createTime']).orderBy('id').execute()
      expect(rows).toEqual([
        { sharer: 'address:', shareDay: '2026-12-01', createTime: '2026-12-01 08:00:00' },
        { sharer: 'address:', shareDay: '2026-12-02', createTime: '2026-12-02 08:00:00' },
      ])
    } finally {
      await db.destroy()
    }
  })
})
