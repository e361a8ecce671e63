import type { Settings } from '../config.ts'
import { lockKey, type Db } from '../db/index.ts'
import { seedAccounts } from './accounts.ts'
import { seedDocuments } from './documents.ts'
import { seedBanners } from './banners.ts'
import { seedLookups } from './lookups.ts'
import { seedNews } from './news.ts'
import { seedComments } from './comments.ts'
import { seedCourses } from './courses.ts'
import { seedMeetings } from './meetings.ts'
import { seedReports } from './reports.ts'
import { seedLiveStreams } from './liveStreams.ts'
import { seedInvestments } from './investments.ts'
import { seedHomeGroups } from './homeGroups.ts'
import { seedPartnerHome } from './partnerHome.ts'

/**
 * Fills an empty database with the deterministic demo content; a database with users is left alone.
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
    seedDocuments,
    seedBanners,
    seedLookups,
    seedNews,
    seedComments,
    seedCourses,
    seedMeetings,
    seedReports,
    seedLiveStreams,
    seedInvestments,
    seedHomeGroups,
    seedPartnerHome,
  ]
  for (const step of steps) await step(db, settings)
}
