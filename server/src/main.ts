import fs from 'node:fs'
import { loadSettings } from './config.ts'
import { openDatabase } from './db/index.ts'
import { migrateToLatest } from './db/migrate.ts'
import { seedDemoIfEmpty } from './seed/index.ts'
import { buildApp } from './app.ts'
import { describeCodeSender } from './domain/codeSenders.ts'
import { freePort, startMediaPath } from './media/index.ts'
import { liveDir } from './media/paths.ts'

const settings = loadSettings()
// Publish addresses name the ingest's port, so a free one is chosen before anything hands them out.
if (settings.rtmpPort === 0) settings.rtmpPort = await freePort()
fs.mkdirSync(liveDir(settings), { recursive: true })
const db = openDatabase(settings)
await migrateToLatest(db)
if (settings.seed === 'demo') await seedDemoIfEmpty(db, settings)
const app = await buildApp(settings, db)

let closing = false
async function shutdown(signal: string) {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  if (typeof media !== 'string') await media.close()
  await app.close()
  await db.destroy()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

const media = await startMediaPath(app, settings, db)
await app.listen({ port: settings.port, host: settings.host })
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
console.log(`\n卡尔瓦内 is running: open http://${shown}:${settings.port}/ (web front end: /h5/)\n`)
console.log(describeCodeSender(settings))
console.log(typeof media === 'string' ? `Live streams: ${media}` : `Live streams: RTMP ingest on port ${media.rtmpPort}, HLS under /cvn/live/`)
