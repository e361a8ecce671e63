import { loadSettings } from './config.ts'
import { openDatabase } from './db/index.ts'
import { migrateToLatest } from './db/migrate.ts'
import { seedDemoIfEmpty } from './seed/index.ts'
import { seedPersonalCenterTexts } from './seed/reference/personalCenter.ts'
import { buildApp } from './app.ts'
import { describeCodeSender } from './domain/codeSenders.ts'

const settings = loadSettings()
const db = openDatabase(settings)
await migrateToLatest(db)
await seedPersonalCenterTexts(db)
if (settings.seed === 'demo') await seedDemoIfEmpty(db, settings)
const app = await buildApp(settings, db)

let closing = false
async function shutdown(signal: string) {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  await app.close()
  await db.destroy()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

await app.listen({ port: settings.port, host: settings.host })
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`\n卡尔瓦内 is running: open http://${shown}:${settings.port}/ (web front end: /h5/)\n`)
console.log(describeCodeSender(settings))
