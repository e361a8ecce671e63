import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import { SettingsError, loadSettings, type Settings } from './config.ts'
import { DatabaseProblem, openAnsweringDatabase } from './db/index.ts'
import { migrateToLatest } from './db/migrate.ts'
import { seedDemoIfEmpty } from './seed/index.ts'
import { writeReferenceData } from './seed/reference/index.ts'
import { buildApp } from './app.ts'
import { setAnswerTimeZone } from './domain/time.ts'
import { describeCodeSender } from './domain/codeSenders.ts'
import { dataDirProblem } from './dataDir.ts'
import { loadVapidKeys } from './domain/push/vapid.ts'
import { freePort, startMediaPath } from './media/index.ts'
import { liveDir } from './media/paths.ts'
import { videoDir } from './media/videoPaths.ts'
import { sweepUploads } from './domain/uploads.ts'
import { setHashThreads } from './domain/passwords.ts'
import { startVideoWorker } from './media/videoWorker.ts'

let loaded: Settings
try {
  loaded = loadSettings()
} catch (error) {
  // Before the logger exists: its own level is one of the settings.
  if (!(error instanceof SettingsError)) throw error
  process.stderr.write(`${error.message}\nThe server did not start; the settings are listed in server/.env.example.\n`)
  process.exit(1)
}
const unwritable = dataDirProblem(loaded.dataDir)
if (unwritable) {
  process.stderr.write(`${unwritable}\nThe server did not start.\n`)
  process.exit(1)
}
const vapid = loadVapidKeys(loaded)
const settings = {
  ...loaded,
  vapidPublicKey: vapid.publicKey,
  vapidPrivateKey: vapid.privateKey,
  // Publish addresses name the ingest's port, so a free one is chosen before anything hands them out.
  rtmpPort: loaded.rtmpPort === 0 ? await freePort() : loaded.rtmpPort,
}
// Before the seed, which hashes the demo password.
setHashThreads(settings.passwordHashThreads)
fs.mkdirSync(liveDir(settings), { recursive: true })
fs.mkdirSync(videoDir(settings), { recursive: true })
// Reference data and the demo seed name some times as the phone shows them.
setAnswerTimeZone(settings.timeZone)
const db = await openAnsweringDatabase(settings).catch((error: unknown) => {
  if (!(error instanceof DatabaseProblem)) throw error
  process.stderr.write(`${error.message}. The server did not start.\n`)
  process.exit(1)
})
await migrateToLatest(db)
await writeReferenceData(db)
if (settings.seed === 'demo') await seedDemoIfEmpty(db, settings)
const app = await buildApp(settings, db)
// What a hard kill during an upload left behind; an upload still running elsewhere is too young to be taken.
await sweepUploads(db, settings).then(
  ({ parts, unrecorded }) =>
    (parts || unrecorded) && app.log.info(`uploads: removed ${parts} unfinished and ${unrecorded} unrecorded files`),
  (error: unknown) => app.log.warn({ err: error }, 'the sweep of the upload folder failed'),
)

let closing = false
async function shutdown(signal: string) {
  if (closing) return
  closing = true
  app.log.info(`${signal}: closing`)
  await videoWorker?.stop()
  if (typeof media !== 'string') await media.close()
  await app.close()
  await db.destroy()
  process.exit(0)
}
process.on('SIGINT', () => void shutdown('SIGINT'))
process.on('SIGTERM', () => void shutdown('SIGTERM'))

const media = await startMediaPath(app, settings, db)
// Every process takes transcoding jobs from the shared queue; without ffmpeg they wait (their state says why).
const videoWorker = settings.ffmpegPath ? startVideoWorker(db, settings, app.log) : null
await app.listen({ port: settings.port, host: settings.host })
const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
const { port } = app.server.address() as AddressInfo
app.log.info(`卡尔瓦内 is running: open http://${shown}:${port}/ (web front end: /h5/, partner site: /manager/)`)
app.log.info(describeCodeSender(settings))
if (typeof media === 'string') app.log.warn(`Live streams: ${media}`)
else app.log.info(`Live streams: RTMP ingest on port ${media.rtmpPort}, HLS under /cvn/live/`)
if (!videoWorker) app.log.warn('Videos: ffmpeg was not found (install it or set FFMPEG_PATH): uploads wait to be transcoded')
