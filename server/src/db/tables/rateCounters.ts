/**
 * One counter of a request limit. `windowStart` is when its window began (for a run of failed logins: the
 * last failure), `expireTime` when the count no longer matters; both are local date-time texts.
 */
export interface RateCounterTable {
  key: string
  windowStart: string
  count: number
  expireTime: string
}
