import type { Migration } from 'kysely'
import * as users from './2026-12-22-01-users.ts'
import * as tags from './2026-12-22-02-tags.ts'
import * as lookups from './2026-12-22-03-lookups.ts'
import * as site from './2026-12-22-04-site.ts'
import * as accounts from './2026-12-22-10-accounts.ts'
import * as interactions from './2026-12-22-20-interactions.ts'
import * as news from './2026-12-22-21-news.ts'
import * as courses from './2026-12-22-30-courses.ts'
import * as meetings from './2026-12-22-31-meetings.ts'
import * as reports from './2026-12-22-32-reports.ts'
import * as liveStreams from './2026-12-22-33-live-streams.ts'
import * as investments from './2026-12-22-40-investments.ts'
import * as solutions from './2026-12-24-50-solutions.ts'
import * as privateLetters from './2026-12-24-50-private-letters.ts'
import * as personalCenter from './2026-12-24-60-personal-center.ts'
import * as verification from './2026-12-24-70-verification.ts'
import * as listSpeed from './2026-12-25-60-list-speed.ts'
import * as rateCounters from './2026-12-25-70-rate-counters.ts'
import * as sessions from './2026-12-25-70-sessions.ts'
import * as shareOnce from './2026-12-25-80-share-once.ts'
import * as instantTimes from './2027-01-01-10-instant-times.ts'
import * as privateUploads from './2027-01-01-10-private-uploads.ts'
import * as searchKeywords from './2027-01-01-20-search-keywords.ts'
import * as contentStates from './2027-01-01-30-content-states.ts'
import * as contentViews from './2027-01-01-31-content-views.ts'
import * as shownLists from './2027-01-01-40-shown-lists.ts'
import * as mediaJobs from './2027-01-01-50-media-jobs.ts'
import * as partnerChannels from './2027-01-01-60-partner-channels.ts'

/** All migrations by name; names sort in the order they run. Frozen once landed. */
export const migrations: Record<string, Migration> = {
  '2026-12-22-01-users': users,
  '2026-12-22-02-tags': tags,
  '2026-12-22-03-lookups': lookups,
  '2026-12-22-04-site': site,
  '2026-12-22-10-accounts': accounts,
  '2026-12-22-20-interactions': interactions,
  '2026-12-22-21-news': news,
  '2026-12-22-30-courses': courses,
  '2026-12-22-31-meetings': meetings,
  '2026-12-22-32-reports': reports,
  '2026-12-22-33-live-streams': liveStreams,
  '2026-12-22-40-investments': investments,
  '2026-12-24-50-solutions': solutions,
  '2026-12-24-50-private-letters': privateLetters,
  '2026-12-24-60-personal-center': personalCenter,
  '2026-12-24-70-verification': verification,
  '2026-12-25-60-list-speed': listSpeed,
  '2026-12-25-70-rate-counters': rateCounters,
  '2026-12-25-70-sessions': sessions,
  '2026-12-25-80-share-once': shareOnce,
  '2027-01-01-10-instant-times': instantTimes,
  '2027-01-01-10-private-uploads': privateUploads,
  '2027-01-01-20-search-keywords': searchKeywords,
  '2027-01-01-30-content-states': contentStates,
  '2027-01-01-31-content-views': contentViews,
  '2027-01-01-40-shown-lists': shownLists,
  '2027-01-01-50-media-jobs': mediaJobs,
  '2027-01-01-60-partner-channels': partnerChannels,
}
