/*
 * Checks the two forms of a time: the stored UTC text, which sorts by instant, and the phone text,
 * which is local to a zone. The first group converts in both directions with the functions alone.
 * The second group asks a running server and compares its answers with the stored values. Its last
 * test starts another server with another zone, and as the zone belongs to the process, it has to
 * stay last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { phoneDay, phoneTime, storedOfPhoneTime, storedTime } from '../src/domain/time.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addNews } from './fixtures/news.ts'
import { addUser } from './fixtures/channels.ts'

describe('stored times and the phone text', () => {
  // 16:00 UTC plus 8 hours is midnight in Shanghai, so the date and the year change, while one
  // second less stays in 2026. New York is 4 hours behind in July and 5 in December. On 8 March
  // 2026 its clocks jump from 02:00 to 03:00 at 07:00 UTC, so that instant must read 03:00.
  it.each([
    ['2026-12-31T16:00:00.000Z', 'Asia/Shanghai', '2027-01-01 00:00:00'],
    ['2026-12-31T15:59:59.000Z', 'Asia/Shanghai', '2026-12-31 23:59:59'],
    ['2026-07-01T12:00:00.000Z', 'America/New_York', '2026-07-01 08:00:00'],
    ['2026-12-01T13:00:00.000Z', 'America/New_York', '2026-12-01 08:00:00'],
    ['2026-03-08T07:00:00.000Z', 'America/New_York', '2026-03-08 03:00:00'],
    ['2026-01-01T00:00:00.000Z', 'UTC', '2026-01-01 00:00:00'],
  ])('shows %s in %s as "%s", and reads that text back as the same instant', (stored, zone, text) => {
    expect(phoneTime(stored, zone)).toBe(text)
    expect(phoneTime(new Date(stored), zone)).toBe(text)
    expect(phoneDay(stored, zone)).toBe(text.slice(0, 10))
    expect(storedOfPhoneTime(text, zone)).toBe(stored)
  })

  it('keeps an empty time (not happened yet) empty', () => {
    expect(phoneTime('')).toBe('')
  })

  it('writes times that sort as the instants do, whatever the zone of the process', () => {
    // The values 5 and 40 milliseconds test the padding: written as .5 and .40 they would sort the
    // wrong way round, while .005 and .040 sort correctly.
    const moments = [Date.UTC(2026, 0, 1, 9, 0, 0, 5), Date.UTC(2025, 11, 31, 23, 59, 59, 999), Date.UTC(2026, 0, 1, 9, 0, 0, 40), 0]
    const stored = moments.map((ms) => storedTime(new Date(ms)))
    // A fixed length of 24, as in 2026-01-01T09:00:00.005Z, is what lets the database compare
    // times as text.
    expect(stored.every((text) => text.length === 24)).toBe(true)
    expect([...stored].sort()).toEqual([...moments].sort((x, y) => x - y).map((ms) => storedTime(new Date(ms))))
  })
})

describe('times in answers', () => {
  let server: TestServer

  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.close())

  // An empty id gives the list and a given id the single news item, so both shapes of the answer
  // are checked. The list's first entry is the added item, as each server gets one.
  const newsTimes = async (on: TestServer, id: number) => {
    const list = (await on.app.inject({ url: '/cvn/app/home/getListByXinwen?id=&page=1&limit=10' })).json()
    const detail = (await on.app.inject({ url: `/cvn/app/home/getListByXinwen?id=${id}` })).json()
    return [list.page.list[0].createTime, detail.xinwen.createTime]
  }

  it('answers a stored time as "YYYY-MM-DD HH:mm:ss" in TIME_ZONE, by default China time', async () => {
    const partner = (await addUser(server.db, '海上风电联盟', 1)).id
    const id = await addNews(server.db, partner, '跨年快讯', { createTime: '2026-12-31T16:00:00.000Z' })
    expect(await newsTimes(server, id)).toEqual(['2027-01-01 00:00:00', '2027-01-01 00:00:00'])
  })

  it('answers the expiry of a login QR code as the phone text of its instant', async () => {
    const before = Date.now()
    const answer = (await server.app.inject({ method: 'POST', url: '/cvn/sys/login/qrcode', payload: {} })).json()
    expect(answer.expireTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The phone text has no zone in it, so it is turned back into an instant before it is compared
    // with the clock.
    const expiry = Date.parse(storedOfPhoneTime(answer.expireTime))
    expect(expiry).toBeGreaterThan(before)
    const row = await server.db.selectFrom('scanLogins').select('expireTime').executeTakeFirstOrThrow()
    expect(phoneTime(row.expireTime)).toBe(answer.expireTime)
  })
  // The answer zone is one per process: this server comes last.
  it('answers the same instant in the zone of another TIME_ZONE', async () => {
    const inUtc = await startTestServer({ timeZone: 'UTC' })
    try {
      const partner = (await addUser(inUtc.db, '海上风电联盟', 1)).id
      const id = await addNews(inUtc.db, partner, '跨年快讯', { createTime: '2026-12-31T16:00:00.000Z' })
      expect(await newsTimes(inUtc, id)).toEqual(['2026-12-31 16:00:00', '2026-12-31 16:00:00'])
    } finally {
      // The second server is closed even if an assertion fails. The shared one is closed by
      // afterAll.
      await inUtc.close()
    }
  })
})
