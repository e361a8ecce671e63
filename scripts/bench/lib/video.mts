// The server side of the video benchmarks, run with tsx in a child process (`node --import tsx`):
//   account <dataDir>   a verified partner with a site login in the server's database there; prints the token
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { addAccount } from '../../../server/test/fixtures/accounts.ts'

const root = path.resolve(process.env.BENCH_ROOT ?? path.join(import.meta.dirname, '../../..'))
const load = (file: string) => import(pathToFileURL(path.join(root, 'server/src', file)).href)

const [command, dataDir] = process.argv.slice(2)
if (command === 'account') {
  const { openDatabase } = await load('db/index.ts')
  const { createSession } = await load('auth.ts')
  const db = openDatabase({ databaseUrl: '', dataDir })
  const id = await addAccount(db, { mobile: '13912345678', password: 'bench', userRights: 3 })
  process.stdout.write(await createSession(db, id, { kind: 'partner' }))
  await db.destroy()
} else {
  console.error(`unknown command ${command}`)
  process.exit(2)
}
