import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/** The folder of the migration files and the list of checksums of the ones that have landed. */
export const migrationsDir = path.join(import.meta.dirname, 'migrations')
export const checksumsFile = path.join(import.meta.dirname, 'migrationChecksums.json')

/** Migration names (file names without `.ts`) in the order they run. */
export function migrationFileNames(): string[] {
  return fs
    .readdirSync(migrationsDir)
    .filter((file) => /^\d{4}-\d{2}-\d{2}-.+\.ts$/.test(file))
    .map((file) => file.slice(0, -3))
    .sort()
}

export function migrationSource(name: string): string {
  return fs.readFileSync(path.join(migrationsDir, `${name}.ts`), 'utf8')
}

/** SHA-256 of a migration's source; line endings do not count, so a checkout on Windows keeps the same sums. */
export function migrationChecksum(name: string): string {
  return crypto.createHash('sha256').update(migrationSource(name).replace(/\r\n/g, '\n')).digest('hex')
}

export function readFrozenChecksums(): Record<string, string> {
  return JSON.parse(fs.readFileSync(checksumsFile, 'utf8')) as Record<string, string>
}

/** Adds the checksums of migrations not yet listed; a listed one keeps the sum it landed with. Returns the added names. */
export function freezeNewMigrations(): string[] {
  const frozen = readFrozenChecksums()
  const added = migrationFileNames().filter((name) => !(name in frozen))
  for (const name of added) frozen[name] = migrationChecksum(name)
  const sorted = Object.fromEntries(Object.entries(frozen).sort(([a], [b]) => a.localeCompare(b)))
  fs.writeFileSync(checksumsFile, JSON.stringify(sorted, null, 2) + '\n')
  return added
}
