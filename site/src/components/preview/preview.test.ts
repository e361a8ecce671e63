/*
 * Checks phoneTime against a fixed now: unreadable input, each relative unit, and the plain date
 * for times too old or still ahead.
 */
import { expect, it } from 'vitest'
import { phoneTime } from './preview'

/**
 * Without a zone this is local time, as phoneTime reads its values, so the differences hold in any
 * time zone.
 */
const NOW = new Date('2027-01-05T12:00:00').valueOf()

it.each([
  ['', ''],
  ['not a time', ''],
  ['2027-01-05 11:55:00', '5分钟'],
  ['2027-01-05 09:00:00', '3小时'],
  ['2027-01-03 12:00:00', '2天'],
  ['2027-01-01 12:00:00', '2027-01-01'],
  ['2027-02-01 08:00:00', '2027-02-01'],
])('shows %j as the app does: %j', (time, shown) => {
  expect(phoneTime(time, NOW)).toBe(shown)
})
