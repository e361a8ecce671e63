import type { FastifyBaseLogger } from 'fastify'
import type { Settings } from '../../config.ts'
import type { Db } from '../../db/index.ts'
import { saveLetter, type LetterRecord } from '../privateLetters.ts'
import { pushLetter } from '../push/letterPush.ts'
import { siteAccountId } from './siteAccount.ts'

/**
 * Tells `userId` something by a private letter from the platform's own account, and their device by a push, as
 * any new letter is told. What it tells has happened already: a letter that cannot be written (the account was
 * disabled meanwhile) or a push that fails is logged, and the caller goes on.
 */
export async function letterFromSite(
  db: Db,
  settings: Settings,
  log: FastifyBaseLogger,
  userId: number,
  content: string,
  base: string,
): Promise<LetterRecord | null> {
  let letter: LetterRecord
  try {
    letter = await saveLetter(db, await siteAccountId(db), userId, content, base)
  } catch (error) {
    log.warn({ err: error, userId }, 'letter from the platform not written')
    return null
  }
  await pushFromSite(db, settings, log, letter)
  return letter
}

/** Tells the receiver's device of a letter from the platform; a push that fails is logged, the letter stays. */
export async function pushFromSite(db: Db, settings: Settings, log: FastifyBaseLogger, letter: LetterRecord): Promise<void> {
  try {
    await pushLetter(db, settings, letter)
  } catch (error) {
    log.warn({ err: error, userId: letter.receiveDevId }, 'push of a letter from the platform failed')
  }
}
