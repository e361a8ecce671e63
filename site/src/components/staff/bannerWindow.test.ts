/*
 * Checks the state a time window gives at a fixed now, and that recordTime pads its numbers with
 * zeros, without which comparing times as strings would go wrong.
 */
import { describe, expect, it } from 'vitest'
import { bannerWindowState } from './bannerWindow.ts'
import { recordTime } from './times.ts'

describe('bannerWindowState', () => {
  const now = '2027-01-10 12:00:00'
  // Two rows put a bound exactly at now: that start already shows, that end is over.
  it.each([
    ['', '', 'always'],
    ['2027-01-11 00:00:00', '', 'waiting'],
    ['2027-01-01 00:00:00', '2027-01-31 00:00:00', 'showing'],
    ['', '2027-01-10 12:00:00', 'ended'],
    ['2027-01-10 12:00:00', '', 'showing'],
    ['', '2027-02-01 00:00:00', 'showing'],
  ])('from "%s" to "%s" is %s', (startTime, endTime, expected) => {
    expect(bannerWindowState({ startTime, endTime }, now)).toBe(expected)
  })

  it('compares with the time written as the records write it', () => {
    expect(recordTime(new Date(2027, 0, 5, 8, 3, 9))).toBe('2027-01-05 08:03:09')
  })
})
