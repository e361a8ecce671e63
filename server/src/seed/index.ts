import type { Settings } from '../config.ts'
import type { Db } from '../db/index.ts'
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

/** Fills an empty database with the deterministic demo content; a database with users is left alone. */
export async function seedDemoIfEmpty(db: Db, settings: Settings): Promise<void> {
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst()
  if (existing) return
  await seedDemo(db, settings)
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
  ]
  for (const step of steps) await step(db, settings)
}
