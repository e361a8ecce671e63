/**
 * One counter per group of tables, bumped by triggers on every write to them (in any process, also by hand);
 * in-memory caches keep the counters they were made at and are dropped when one has moved.
 */
export interface ChangeCountTable {
  /** news, courses, meetings, reports, liveStreams, investments, tagContents, users, lookups */
  name: string
  value: number
}
