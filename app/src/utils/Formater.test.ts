/*
 * Pins down the texts `Formater` makes of durations, ages, sizes, names and meeting times, with
 * tables of inputs and expected texts. The methods are static and keep no state, so rows don't
 * depend on each other. Of the calls made here only `formatTime` reads the clock itself, so it
 * gets a stopped one; `hasEnded` is handed the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Formater from './Formater'

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// Nothing but zeros, colons and points counts as unknown and gives the empty text; one other
// character, as in "00:04", keeps the value.
describe('formatDuration', () => {
  it.each<[string | null | undefined, string]>([
    ['12:30', '12:30'],
    ['1:02:03', '1:02:03'],
    [' 00:04 ', '00:04'],
    ['45分钟', '45分钟'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['00:00', ''],
    ['0', ''],
    ['0:00:00.0', ''],
  ])('of %j is %j', (value, expected) => {
    expect(Formater.formatDuration(value)).toBe(expected)
  })
})

describe('formatTime', () => {
  // Local noon of 2024-06-15.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime()
  // With a running clock the row for a difference of exactly 0 could be a millisecond old and give
  // "0分钟" instead of the date.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // The unit is picked from the exact difference and rounded afterwards: 59.5 minutes are below an
  // hour, so they become "60分钟", not "1小时". 72 hours are no longer less than three days and give
  // the date.
  it.each<[string, string, number]>([
    ['20 s ago', '0分钟', 20 * SECOND],
    ['30 s ago (halves round up)', '1分钟', 30 * SECOND],
    ['90 s ago', '2分钟', 90 * SECOND],
    ['59.5 min ago', '60分钟', 59.5 * MINUTE],
    ['1 h ago', '1小时', HOUR],
    ['23.5 h ago', '24小时', 23.5 * HOUR],
    ['1 day ago', '1天', DAY],
    ['36 h ago', '2天', 36 * HOUR],
    ['2.5 days ago', '3天', 2.5 * DAY],
    ['72 h ago', '2024-06-12', 3 * DAY],
    ['a year ago', '2023-06-16', 365 * DAY],
    ['now', '2024-06-15', 0],
    ['tomorrow', '2024-06-16', -DAY],
  ])('of a time %s is %s', (_case, expected, ago) => {
    expect(Formater.formatTime(now - ago)).toBe(expected)
  })

  // A date alone means local midnight: from 2024-06-14 00:00 to noon of the 15th are 36 hours, 1.5
  // days, rounded to "2天".
  it.each([
    ['2024-06-15 11:00:00', '1小时'],
    ['2024-06-15T11:59:00', '1分钟'],
    ['2024-06-14', '2天'],
    ['2024-06-01 08:00:00', '2024-06-01'],
    ['2024-07-01 09:00:00', '2024-07-01'],
  ])('reads the server text %s as local time: %s', (text, expected) => {
    expect(Formater.formatTime(text)).toBe(expected)
  })

  it.each([undefined, null, '', 0, 'not a date'])('of %j is the empty text', (value) => {
    expect(Formater.formatTime(value as never)).toBe('')
  })
})

describe('formatSize', () => {
  const KB = 1024
  const MB = 1024 * KB
  const GB = 1024 * MB
  // 1536 bytes leave 512 over 1KB, and 512 / 10 rounded down is 51, hence "1.51KB". A remainder
  // below 10 is dropped (1033), while 1023 gives three digits, 102.
  it.each([
    [0, '0B'],
    [500, '500B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1033, '1KB'],
    [1034, '1.1KB'],
    [1536, '1.51KB'],
    [MB - 1, '1023.102KB'],
    [MB, '1MB'],
    [MB + 100 * KB, '1.10MB'],
    [MB + 9 * KB, '1MB'],
    [GB, '1GB'],
    [GB + 512 * MB, '1.51GB'],
    [5 * GB + 1023 * MB, '5.102GB'],
    [-5, '0B'],
    [NaN, '0B'],
  ])('of %i bytes is %s', (bytes, expected) => {
    expect(Formater.formatSize(bytes)).toBe(expected)
  })
})

describe('limitText and formatCoverImage', () => {
  it.each<[string | undefined, number | undefined, string]>([
    ['北京国际会展中心', undefined, '北京国际会展...'],
    ['上海浦东新区', undefined, '上海浦东新区'],
    ['abcdef', 3, 'abc...'],
    ['', undefined, ''],
    [undefined, undefined, ''],
  ])('limitText(%j, %s) is %j', (text, max, expected) => {
    expect(Formater.limitText(text, max)).toBe(expected)
  })

  it('leaves cover addresses as they are', () => {
    expect(Formater.formatCoverImage('/files/a b.png')).toBe('/files/a b.png')
  })
})

describe('meeting times', () => {
  const now = new Date('2026-12-24T10:00:00').getTime()
  // A date alone lasts until the end of its day, so 2026-12-24 is not over at 10:00, while 09:30
  // of that day is.
  it.each([
    ['a date and hour', '2027-01-09 14:00:00', '2027-01-09 14:00', false],
    ['a date alone', '2027-01-09', '2027-01-09', false],
    ['a past hour of today', '2026-12-24 09:30:00', '2026-12-24 09:30', true],
    ['today without an hour (not over before the day is)', '2026-12-24', '2026-12-24', false],
    ['an earlier day', '2026-12-19 09:00:00', '2026-12-19 09:00', true],
    ['nothing', '', '', false],
    ['an unreadable value', 'bald', '', false],
  ])('%s shows as its time and counts as ended or not', (_case, value, shown, ended) => {
    expect(Formater.formatMeetingTime(value)).toBe(shown)
    expect(Formater.hasEnded(value, now)).toBe(ended)
  })
})
