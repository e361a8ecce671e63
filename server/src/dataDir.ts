import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'

/**
 * Checks that the data folder can be written: uploads, saved media and (on SQLite) the database live there, and
 * on PostgreSQL every server process must share it. Answers the reason when it cannot, else null.
 */
export function dataDirProblem(dataDir: string): string | null {
  const probe = path.join(dataDir, `.write-check-${randomBytes(4).toString('hex')}`)
  try {
    fs.mkdirSync(dataDir, { recursive: true })
    fs.writeFileSync(probe, '')
    fs.rmSync(probe)
    return null
  } catch (error) {
    return `DATA_DIR ${dataDir} is not writable (${(error as NodeJS.ErrnoException).code ?? String(error)}): uploads and media are kept there, shared by every server process`
  }
}
