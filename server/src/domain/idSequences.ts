import type { Db } from '../db/index.ts'

/** Names of the sequences: follows and meeting bookings share "relations", so an id names one record of either. */
export type SequenceName = 'relations' | 'feedback' | 'helpArticles'

/** Takes the next id of a sequence; one update, so concurrent callers on one database never get the same id. */
export async function nextId(db: Db, name: SequenceName): Promise<number> {
  const row = await db
    .updateTable('idSequences')
    .set((eb) => ({ lastId: eb('lastId', '+', 1) }))
    .where('name', '=', name)
    .returning('lastId')
    .executeTakeFirstOrThrow()
  return Number(row.lastId)
}
