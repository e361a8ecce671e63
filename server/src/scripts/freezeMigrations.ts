/*
 * Freezes the migrations not yet frozen and prints their names.
 */
import { freezeNewMigrations } from '../db/migrationChecksums.ts'

const added = freezeNewMigrations()
console.log(added.length ? `frozen: ${added.join(', ')}` : 'every migration is frozen already')
