/**
 * Times are stored as instants: fixed-width UTC text "YYYY-MM-DDTHH:mm:ss.sssZ" (what `Date#toISOString` writes
 * for the years 0000 to 9999). Text of one width and one zone sorts and compares as the instants do, on SQLite and
 * PostgreSQL alike, so the time columns and their indexes stay text. The phone reads times as wall-clock text in
 * the deployment's zone (`TIME_ZONE`); that text is made here and only for answers, never stored or compared.
 */

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

/** The stored form of a moment; `now` by default. */
export function storedTime(date: Date = new Date()): string {
  return date.toISOString()
}

/** The stored form of the moment `ms` milliseconds after (before, when negative) `date`. */
export function storedTimeAfter(date: Date, ms: number): string {
  return new Date(date.getTime() + ms).toISOString()
}

/** The moment of a stored time. */
export function dateOfStored(text: string): Date {
  return new Date(text)
}

const formats = new Map<string, Intl.DateTimeFormat>()

/** A formatter of the wall-clock fields in `zone`; throws a RangeError for a zone Intl does not know. */
function formatIn(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(zone, format)
  }
  return format
}

/** Checks a zone name ("Asia/Shanghai", "UTC"); answers it unchanged or throws. */
export function checkTimeZone(zone: string): string {
  formatIn(zone)
  return zone
}

let answerZone = DEFAULT_TIME_ZONE

/** The zone in which answers show times, one per process; the server sets it from its settings at start. */
export function setAnswerTimeZone(zone: string): void {
  answerZone = checkTimeZone(zone)
}

function wallClock(value: Date | string, zone: string) {
  const date = typeof value === 'string' ? dateOfStored(value) : value
  const parts: Record<string, string> = {}
  for (const { type, value: part } of formatIn(zone).formatToParts(date)) parts[type] = part
  return parts
}

/**
 * The phone's text of a time, "YYYY-MM-DD HH:mm:ss" in the answer zone, of a Date or a stored time. An empty
 * stored time (not yet happened) stays empty.
 */
export function phoneTime(value: Date | string, zone = answerZone): string {
  if (value === '') return ''
  const p = wallClock(value, zone)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`
}

/** The day "YYYY-MM-DD" of a time in the answer zone. */
export function phoneDay(value: Date | string, zone = answerZone): string {
  if (value === '') return ''
  const p = wallClock(value, zone)
  return `${p.year}-${p.month}-${p.day}`
}

/** The moment of the phone's text "YYYY-MM-DD HH:mm:ss" read in the answer zone (times that people entered). */
export function dateOfPhoneTime(text: string, zone = answerZone): Date {
  const [y, mo, d, h = 0, mi = 0, s = 0] = text.split(/[- :]/).map(Number)
  const guess = Date.UTC(y!, mo! - 1, d!, h, mi, s)
  // The zone's offset at the guess, then once more at the corrected moment (a change of offset in between).
  let at = guess - offsetAt(guess, zone)
  at = guess - offsetAt(at, zone)
  return new Date(at)
}

function offsetAt(ms: number, zone: string): number {
  const p = wallClock(new Date(ms), zone)
  const asUtc = Date.UTC(+p.year!, +p.month! - 1, +p.day!, +p.hour!, +p.minute!, +p.second!)
  return asUtc - Math.floor(ms / 1000) * 1000
}

/** The stored form of a time given as the phone shows it ("YYYY-MM-DD HH:mm:ss" in the answer zone). */
export function storedOfPhoneTime(text: string, zone = answerZone): string {
  return storedTime(dateOfPhoneTime(text, zone))
}
