// Copies a whole SQLite database into an empty PostgreSQL database:
//   npm run db:copy -w server -- --from data/carvane.sqlite --to postgres://user@host:5432/carvane
import fs from 'node:fs'
import { parseArgs } from 'node:util'
import { openDatabase } from '../db/index.ts'
import { copySqliteToPostgres } from '../db/copy.ts'

const { values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } } })
if (!values.from || !values.to || !/^postgres(ql)?:\/\//.test(values.to)) {
  console.error('usage: npm run db:copy -w server -- --from <sqlite file> --to <postgres url>')
  process.exit(2)
}
// A missing source ends the run with code 2 before either database is opened.
if (!fs.existsSync(values.from)) {
  console.error(`no SQLite database at ${values.from}`)
  process.exit(2)
}

const from = openDatabase({ databaseUrl: values.from, dataDir: '' })
const to = openDatabase({ databaseUrl: values.to, dataDir: '' })
try {
  const report = await copySqliteToPostgres(from, to)
  for (const { table, rows } of report.tables) console.log(`${table.padEnd(32)} ${rows}`)
  console.log(`copied ${report.tables.length} tables; every count checked`)
} catch (error) {
  console.error(`copy refused or failed: ${error instanceof Error ? error.message : String(error)}`)
  // Setting exitCode instead of calling process.exit lets the finally block close both databases
  // before the process ends with 1.
  process.exitCode = 1
} finally {
  await from.destroy()
  await to.destroy()
}
