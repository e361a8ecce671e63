// Gives an existing account the staff role of the partner web site, or takes it away:
//   npm run staff -w server -- add <phone or e-mail> | remove <phone or e-mail>
import { loadSettings } from '../config.ts'
import { openDatabase } from '../db/index.ts'
import { migrateToLatest } from '../db/migrate.ts'
import { AppError } from '../envelope.ts'
import { setAnswerTimeZone } from '../domain/time.ts'
import { runStaff } from './staffCommand.ts'

const settings = loadSettings()
setAnswerTimeZone(settings.timeZone)
const db = openDatabase(settings)
try {
  await migrateToLatest(db)
  await runStaff(db, process.argv.slice(2), (line) => console.log(line))
} catch (error) {
  // A refusal says what to do; anything else (the database unreachable, above all) is said in one line.
  console.error(error instanceof AppError ? error.message : `cannot change the staff role: ${describe(error)}`)
  process.exitCode = 1
} finally {
  await db.destroy().catch(() => undefined)
}

/** One line for a failure: a refused connection comes as an AggregateError without a message of its own. */
function describe(error: unknown): string {
  if (error instanceof AggregateError && error.errors.length) return describe(error.errors[0])
  if (error instanceof Error) return error.message || (error as { code?: string }).code || error.name
  return String(error)
}
