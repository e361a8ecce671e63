import type { Db } from '../../db/index.ts'
import { aboutText, privacyPolicy, softwareLicence, userAgreement } from './documentTexts.ts'
import { insertMissing } from './insertMissing.ts'
import { storedOfPhoneTime } from '../../domain/time.ts'

/** When the texts were written, as the phone shows it. */
const WRITTEN = '2026-01-01 08:00:00'

/** The agreement, software-licence, privacy and about texts; a text an operator has edited stays as edited. */
export async function writeDocuments(db: Db): Promise<void> {
  await insertMissing(
    db,
    'documents',
    ['kind'],
    [
      { kind: 'pact', ...userAgreement, updateTime: storedOfPhoneTime(WRITTEN) },
      { kind: 'software', ...softwareLicence, updateTime: storedOfPhoneTime(WRITTEN) },
      { kind: 'privacy', ...privacyPolicy, updateTime: storedOfPhoneTime(WRITTEN) },
      { kind: 'about', ...aboutText, updateTime: storedOfPhoneTime(WRITTEN) },
    ],
  )
}
