import type { Db } from '../../db/index.ts'
import { aboutText, privacyPolicy, softwareLicence, userAgreement } from './documentTexts.ts'
import { insertMissing } from './insertMissing.ts'

const WRITTEN = '2026-01-01 08:00:00'

/** The agreement, software-licence, privacy and about texts; a text an operator has edited stays as edited. */
export async function writeDocuments(db: Db): Promise<void> {
  await insertMissing(
    db,
    'documents',
    ['kind'],
    [
      { kind: 'pact', ...userAgreement, updateTime: WRITTEN },
      { kind: 'software', ...softwareLicence, updateTime: WRITTEN },
      { kind: 'privacy', ...privacyPolicy, updateTime: WRITTEN },
      { kind: 'about', ...aboutText, updateTime: WRITTEN },
    ],
  )
}
