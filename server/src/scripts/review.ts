// Staff command for verification applications, on the database of the configured settings:
//   npm run review -w server -- list | show ID | approve ID | refuse ID --reason TEXT
import { loadSettings } from '../config.ts'
import { openDatabase } from '../db/index.ts'
import { AppError } from '../envelope.ts'
import { setAnswerTimeZone } from '../domain/time.ts'
import { uploadDir } from '../domain/uploads.ts'
import { runReview } from './reviewCommand.ts'

const settings = loadSettings()
setAnswerTimeZone(settings.timeZone)
const db = openDatabase(settings)
try {
  await runReview(db, process.argv.slice(2), (line) => console.log(line), uploadDir(settings))
} catch (error) {
  console.error(error instanceof AppError ? error.message : error)
  process.exitCode = 1
} finally {
  await db.destroy()
}
