import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
import { privacyPolicy, softwareLicence, userAgreement } from './documentTexts.ts'

const SEEDED = '2026-01-01 08:00:00'

/** The version that the demo deployment offers; it equals the client's own, so no update is offered. */
export const CURRENT_VERSION = '1.3.9'

/** The agreement texts and the version list of the update check. */
export async function seedDocuments(db: Db, _settings: Settings): Promise<void> {
  await db
    .insertInto('documents')
    .values([
      { kind: 'pact', ...userAgreement, updateTime: SEEDED },
      { kind: 'software', ...softwareLicence, updateTime: SEEDED },
      { kind: 'privacy', ...privacyPolicy, updateTime: SEEDED },
    ])
    .execute()
  // No installable package is published by the demo; an operator sets `downUrl` with a new version.
  await db
    .insertInto('appVersions')
    .values([
      { type: 'android', versionCode: CURRENT_VERSION, downUrl: '', updateTime: SEEDED },
      { type: 'ios', versionCode: CURRENT_VERSION, downUrl: '', updateTime: SEEDED },
    ])
    .execute()
}
