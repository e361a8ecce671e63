import { describe, expect, it } from 'vitest'
import { migrationChecksum, migrationFileNames, migrationSource, readFrozenChecksums } from '../src/db/migrationChecksums.ts'
import { migrations } from '../src/db/migrations/index.ts'

const frozen = Object.entries(readFrozenChecksums())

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
