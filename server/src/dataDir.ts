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

/** Bytes the readiness probe writes: a whole block, which a full disk cannot take (an empty file it often can). */
const PROBE_BYTES = 4096

/**
 * Checks, while the server runs, that the data folder still takes writes: a full disk or a folder gone read-only
 * fails every upload and, on SQLite, every login. Writes a block to a file of its own, syncs it and removes it;
 * answers the error's code when that fails, else null.
 */
export async function dataDirWriteProblem(dataDir: string): Promise<string | null> {
  const probe = path.join(dataDir, `.ready-check-${randomBytes(4).toString('hex')}`)
  let handle: fs.promises.FileHandle | undefined
  try {
    handle = await fs.promises.open(probe, 'wx')
    await handle.write(Buffer.alloc(PROBE_BYTES))
    await handle.sync()
    return null
  } catch (error) {
    return (error as NodeJS.ErrnoException).code ?? String(error)
  } finally {
    await handle?.close().catch(() => undefined)
    await fs.promises.rm(probe, { force: true }).catch(() => undefined)
  }
}
