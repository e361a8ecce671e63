import { lockKey, type Db } from '../../db/index.ts'
import { writeAreas } from './areas.ts'
import { writeDictionaries } from './dictionaries.ts'
import { writeDocuments } from './documents.ts'
import { writeIndustries } from './industries.ts'
import { writeHelpArticles } from './helpArticles.ts'

/** Writes what is missing of one kind of reference data and leaves what is there alone, so it can run on every start. */
export type ReferenceWriter = (db: Db) => Promise<void>

/** Every kind of data that a database needs to serve the app, demo or not. Add a writer of a new kind here. */
export const referenceWriters: ReferenceWriter[] = [writeDictionaries, writeIndustries, writeAreas, writeDocuments, writeHelpArticles]

/**
 * Runs every reference writer, on every start and whatever SEED says. One transaction under a lock: server
 * processes that start together on one PostgreSQL database write each entry once.
 */
export async function writeReferenceData(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockKey(trx, 'referenceData')
    for (const write of referenceWriters) await write(trx)
  })
}
