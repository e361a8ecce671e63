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
import { seedPartnerDrafts } from './partnerDrafts.ts'
import { seedPartnerDesk } from './partnerDesk.ts'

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
    seedPartnerDrafts,
    seedPartnerDesk,
  ]
  for (const step of steps) await step(db, settings)
}
