import type { Settings } from '../config.ts'
import { lockKey, type Db } from '../db/index.ts'
import { seedAccounts } from './accounts.ts'
import { seedBanners } from './banners.ts'
import { seedNews } from './news.ts'
import { seedComments } from './comments.ts'
import { seedCourses } from './courses.ts'
import { seedMeetings } from './meetings.ts'
import { seedReports } from './reports.ts'
import { seedLiveStreams } from './liveStreams.ts'
import { seedInvestments } from './investments.ts'
import { seedHomeGroups } from './homeGroups.ts'
import { seedSolutions } from './solutions.ts'
import { seedPersonalCenter } from './personalCenter.ts'
import { seedPartnerHome } from './partnerHome.ts'
import { seedPartnerDesk } from './partnerDesk.ts'
import { contentDescriptors } from '../domain/contentTypes.ts'
import { seedPartnerDrafts } from './partnerDrafts.ts'

/**
 * Adds the deterministic demo accounts and content to a database without users (SEED=demo), on top of the
 * reference data that `reference/` writes on every start; a database with users is left alone.
 * One transaction: a seed cut short leaves nothing behind, and server processes that start together on
 * one PostgreSQL database seed it once.
 */
export async function seedDemoIfEmpty(db: Db, settings: Settings): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockKey(trx, 'seedDemo')
    const existing = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst()
    if (!existing) await seedDemo(trx, settings)
  })
}

export async function seedDemo(db: Db, settings: Settings): Promise<void> {
  const steps: Array<(db: Db, settings: Settings) => Promise<void>> = [
    seedAccounts,
    seedBanners,
    seedNews,
    seedComments,
    seedCourses,
    seedMeetings,
    seedReports,
    seedLiveStreams,
    seedInvestments,
    seedSolutions,
    seedHomeGroups,
    seedPersonalCenter,
    seedPartnerHome,
    seedPartnerDesk,
    seedPartnerDrafts,
    stampLastChanges,
  ]
  for (const step of steps) await step(db, settings)
}

/** The demo's records were last changed when they were written: partners' lists order by the last change. */
async function stampLastChanges(db: Db): Promise<void> {
  for (const table of new Set(contentDescriptors.map((descriptor) => descriptor.table))) {
    await db
      .updateTable(table)
      .set((eb: any) => ({ updateTime: eb.ref('createTime') }))
      .where('updateTime', '=', '')
      .execute()
  }
}
