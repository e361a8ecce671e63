/*
 * Maps table names to row types, which is what Kysely needs to check table names, columns and
 * values in queries typed with `Database`. The imports are type-only and vanish at run time, so
 * nothing here creates or alters a table: a migration does that, and the row type has to be
 * changed along with it. The migrations themselves take `Kysely<any>`, so later edits here don't
 * break old ones.
 */
import type { SessionTable, UserTable } from './tables/users.ts'
import type { ScanLoginTable, SocialIdentityTable, VerificationCodeTable } from './tables/accounts.ts'
import type { FileTable } from './tables/files.ts'
import type { AppVersionTable, BannerTable, DocumentTable } from './tables/site.ts'
import type { TagContentTable } from './tables/tags.ts'
import type { AreaTable, DictionaryTable, IndustryLevelTable } from './tables/lookups.ts'
import type { CommentTable, FavoriteTable, FollowTable, FootprintTable, ShareTable } from './tables/interactions.ts'
import type { NewsTable } from './tables/news.ts'
import type { ChapterTable, CourseTable, LessonTable } from './tables/courses.ts'
import type { MeetingBookingTable, MeetingTable } from './tables/meetings.ts'
import type { ReportTable } from './tables/reports.ts'
import type { LiveBookingTable, LiveStreamTable } from './tables/liveStreams.ts'
import type { InvestmentTable } from './tables/investments.ts'
import type { SolutionAnswerTable, SolutionTable } from './tables/solutions.ts'
import type { PrivateLetterTable } from './tables/privateLetters.ts'
import type { FeedbackTable, HelpArticleTable, IdSequenceTable } from './tables/personalCenter.ts'
import type { CustomerReviewTable, CustomerTable } from './tables/customers.ts'
import type { RateCounterTable } from './tables/rateCounters.ts'
import type { PartnerCategoryTable, PartnerTagEntryTable, PartnerTagGroupTable } from './tables/partnerHome.ts'
import type { ChangeCountTable } from './tables/changeCounts.ts'
import type { SearchKeywordTable } from './tables/searchKeywords.ts'
import type { ContentViewTable } from './tables/contentViews.ts'
import type { MediaJobTable, VideoUploadTable } from './tables/media.ts'

/** Every table of the database, by name. */
export interface Database {
  users: UserTable
  sessions: SessionTable
  verificationCodes: VerificationCodeTable
  socialIdentities: SocialIdentityTable
  scanLogins: ScanLoginTable
  files: FileTable
  documents: DocumentTable
  banners: BannerTable
  appVersions: AppVersionTable
  tagContents: TagContentTable
  dictionaries: DictionaryTable
  industryLevels: IndustryLevelTable
  areas: AreaTable
  favorites: FavoriteTable
  follows: FollowTable
  /**
   * The unique index over sharer, dictValue, topicId and shareDay rejects a plain second insert
   * for the same four values.
   */
  shares: ShareTable
  footprints: FootprintTable
  comments: CommentTable
  /**
   * As in the other five content tables, `state` defaults to "published" in the database, so an
   * insert that leaves it out is published at once.
   */
  news: NewsTable
  courses: CourseTable
  chapters: ChapterTable
  lessons: LessonTable
  meetings: MeetingTable
  meetingBookings: MeetingBookingTable
  reports: ReportTable
  liveStreams: LiveStreamTable
  liveBookings: LiveBookingTable
  investments: InvestmentTable
  solutions: SolutionTable
  /**
   * Keyed by solutionId, so a solution has at most one row, and deleting the solution deletes it
   * too.
   */
  solutionAnswers: SolutionAnswerTable
  privateLetters: PrivateLetterTable
  idSequences: IdSequenceTable
  helpArticles: HelpArticleTable
  feedback: FeedbackTable
  customers: CustomerTable
  customerReviews: CustomerReviewTable
  partnerCategories: PartnerCategoryTable
  partnerTagGroups: PartnerTagGroupTable
  partnerTagEntries: PartnerTagEntryTable
  changeCounts: ChangeCountTable
  rateCounters: RateCounterTable
  searchKeywords: SearchKeywordTable
  /**
   * `dictValue` tells which type `topicId` belongs to; no foreign key ties a row to its item, so
   * deleting the item leaves its counts.
   */
  contentViews: ContentViewTable
  videoUploads: VideoUploadTable
  /**
   * The upload's id is the primary key, so an upload has at most one job row.
   */
  mediaJobs: MediaJobTable
}
