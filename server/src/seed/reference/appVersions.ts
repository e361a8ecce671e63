import type { Db } from '../../db/index.ts'
import { insertMissing } from './insertMissing.ts'

/** The version that a new deployment offers; it equals the client's own, so no update is offered. */
export const CURRENT_VERSION = '1.3.9'

/** The version list of the update check, one row per platform. */
export async function writeAppVersions(db: Db): Promise<void> {
  // No installable package is published yet; an operator sets `downUrl` together with a new version.
  await insertMissing(db, 'appVersions', ['type'], [
    { type: 'android', versionCode: CURRENT_VERSION, downUrl: '', updateTime: '2026-01-01 08:00:00' },
    { type: 'ios', versionCode: CURRENT_VERSION, downUrl: '', updateTime: '2026-01-01 08:00:00' },
  ])
}
