import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { generateVAPIDKeys } from 'web-push'
import type { Settings } from '../../config.ts'

export interface VapidKeys {
  publicKey: string
  privateKey: string
}

/** File under the data directory that keeps the keys made on first start. */
export const VAPID_FILE = 'vapid-keys.json'

/**
 * The Web Push signing keys: those of the settings when given, else the ones kept in the data directory,
 * made there on first start. Several processes on one shared data directory end with the same keys: the
 * keys are written whole to a file of this process's own and then linked into place, which fails when another
 * process got there first; whoever loses the race reads the winner's file, never a half-written one.
 */
export function loadVapidKeys(settings: Settings): VapidKeys {
  if (settings.vapidPublicKey && settings.vapidPrivateKey) {
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey }
  }
  const file = path.join(settings.dataDir, VAPID_FILE)
  if (!fs.existsSync(file)) makeKeyFile(file)
  const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<VapidKeys>
  if (!kept.publicKey || !kept.privateKey) throw new Error(`${file} holds no Web Push keys; remove it to make new ones`)
  return { publicKey: kept.publicKey, privateKey: kept.privateKey }
}

function makeKeyFile(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true })
  const own = `${file}.${randomBytes(6).toString('hex')}`
  fs.writeFileSync(own, JSON.stringify(generateVAPIDKeys()), { flag: 'wx', mode: 0o600 })
  try {
    fs.linkSync(own, file)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  } finally {
    fs.rmSync(own, { force: true })
  }
}
