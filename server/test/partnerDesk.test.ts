/*
 * Checks the figures a partner sees on its desk: thirty days of activity, the counts of its
 * records by state, and the newest comments on them. The clock is set to a known moment, so rows
 * planted at fixed times fall on known days and known sides of midnight. Most rows go straight
 * into the database, while some views come from requests to the detail route; the desk is then
 * fetched with a partner's token. The last tests call the function that computes the days
 * directly, without a server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { APP_SESSION_REFUSED, NOT_VERIFIED } from '../src/auth.ts'
import { deskDays } from '../src/domain/partnerDesk.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { addPartnerMeeting, addPartnerReport, addSitePartner, addStoredComment } from './fixtures/partnerDesk.ts'

// 10:00 on 15 March in Shanghai (the test servers' zone): the desk covers 14 February to 15 March there, and
// a day there starts at 16:00 UTC of the day before.
const NOW = new Date('2027-03-15T02:00:00.000Z')

describe("the partner's desk", () => {
  let server: TestServer
  let partner: Awaited<ReturnType<typeof addSitePartner>>
  let rival: Awaited<ReturnType<typeof addSitePartner>>
  let readers: Array<{ id: number; token: string }>
  const desk = async (token = partner.token) =>
    (await server.app.inject({ method: 'GET', url: '/cvn/sys/partner/desk', headers: { token } })).json()

  beforeEach(async () => {
    // Only Date is faked, and before the server starts, so the server sees NOW from the beginning
    // while real timers keep running and awaited work can finish.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW })
    server = await startTestServer()
    partner = await addSitePartner(server.db, '数字经济研究中心')
    rival = await addSitePartner(server.db, '别家研究院')
    readers = await Promise.all(['alice', 'bob', 'carol'].map((name) => addUser(server.db, name)))
  })
  afterEach(async () => {
    await server.close()
    vi.useRealTimers()
  })

  it('counts every figure by the day its time falls on in the zone, with every one of the 30 days present', async () => {
    const own = await addNews(server.db, partner.id)
    const theirs = await addNews(server.db, rival.id, '别家的资讯')
    const meeting = await addPartnerMeeting(server.db, partner.id)
    const theirMeeting = await addPartnerMeeting(server.db, rival.id)
    // The cast gives the list a fixed length of three, so that none of the destructured names is
    // typed as possibly undefined.
    const [alice, bob, carol] = readers as [(typeof readers)[0], (typeof readers)[0], (typeof readers)[0]]
    const favorite = (userId: number, topicId: number, createTime: string) =>
      server.db.insertInto('favorites').values({ userId, dictValue: 'xinwen', topicId, createTime }).execute()

    // Each side of two midnights in Shanghai: the window's first (14 Feb) and today's (15 Mar).
    await favorite(alice.id, own, '2027-02-13T15:59:59.999Z')
    await favorite(bob.id, own, '2027-02-13T16:00:00.000Z')
    await favorite(carol.id, own, '2027-03-14T15:59:59.999Z')
    // A favorite by the partner itself counts, unlike its own comment further down.
    await favorite(partner.id, own, '2027-03-14T16:00:00.000Z')
    await favorite(alice.id, theirs, '2027-03-14T16:00:00.000Z')
    // Comments of others count, answers among them; the partner's own answer and comments elsewhere do not.
    const thread = await addStoredComment(server.db, { topicId: own, userId: alice.id, createTime: '2027-03-01T03:00:00.000Z' })
    // 17:00 UTC is 01:00 the next day in Shanghai, so this answer counts on 2 March and its thread
    // on 1 March.
    await addStoredComment(server.db, { topicId: own, userId: bob.id, parentId: thread, createTime: '2027-03-01T17:00:00.000Z' })
    await addStoredComment(server.db, { topicId: own, userId: partner.id, parentId: thread, createTime: '2027-03-01T04:00:00.000Z' })
    await addStoredComment(server.db, { topicId: theirs, userId: alice.id, createTime: '2027-03-01T03:00:00.000Z' })
    const book = (meetingId: number, userId: number, createTime: string) =>
      server.db.insertInto('meetingBookings').values({ meetingId, userId, createTime }).execute()
    // This is 18:00 on 20 February in Shanghai; the next booking, at 17:00 UTC, is already 01:00
    // on the 21st.
    await book(meeting, alice.id, '2027-02-20T10:00:00.000Z')
    await book(meeting, bob.id, '2027-02-20T17:00:00.000Z')
    await book(theirMeeting, alice.id, '2027-02-20T10:00:00.000Z')
    const follow = (userId: number, devId: number, createTime: string) =>
      server.db.insertInto('follows').values({ userId, devId, createTime }).execute()
    await follow(alice.id, partner.id, '2027-03-10T00:00:00.000Z')
    // Lies before the window and so shows on no day: the fans figure holds the follows made on
    // that day, not a running total.
    await follow(bob.id, partner.id, '2027-01-10T00:00:00.000Z')
    await follow(carol.id, rival.id, '2027-03-10T00:00:00.000Z')
    // Views: two reads of the detail today (a visitor's too), and the rows of earlier days.
    for (const token of ['', alice.token]) await server.app.inject({ url: `/cvn/app/home/getListByXinwen?id=${own}`, headers: { token } })
    await server.app.inject({ url: `/cvn/app/home/getListByXinwen?id=${theirs}` })
    // viewDay already holds a calendar day, so no shift applies: the 50 views fall one day before
    // the window and the 7 on its first day.
    await server.db
      .insertInto('contentViews')
      .values([
        { dictValue: 'xinwen', topicId: own, viewDay: '2027-02-13', views: 50 },
        { dictValue: 'xinwen', topicId: own, viewDay: '2027-02-14', views: 7 },
      ])
      .execute()

    const answer = await desk()
    expect(answer.code).toBe(0)
    const days: Array<{ day: string }> = answer.desk.days
    expect(days).toHaveLength(30)
    expect([days[0]!.day, days[29]!.day]).toEqual(['2027-02-14', '2027-03-15'])
    // The day is taken out of each entry, and the entry stays if some figure is not zero.
    // Comparing what is left with eight expected days thus also proves that the other 22 hold only
    // zeros.
    const busy = days.filter(({ day: _day, ...figures }) => Object.values(figures).some((n) => n !== 0))
    const zeros = { views: 0, favorites: 0, comments: 0, bookings: 0, fans: 0 }
    expect(busy).toEqual([
      { ...zeros, day: '2027-02-14', views: 7, favorites: 1 },
      { ...zeros, day: '2027-02-20', bookings: 1 },
      { ...zeros, day: '2027-02-21', bookings: 1 },
      { ...zeros, day: '2027-03-01', comments: 1 },
      { ...zeros, day: '2027-03-02', comments: 1 },
      { ...zeros, day: '2027-03-10', fans: 1 },
      { ...zeros, day: '2027-03-14', favorites: 1 },
      { ...zeros, day: '2027-03-15', views: 2, favorites: 1 },
    ])
    expect(days.map((d) => d.day)).toEqual(deskDays(NOW).days)
    // The rival's desk gets what the partner's left out: one visitor's read and alice's favorite.
    expect((await desk(rival.token)).desk.days.find((d: { day: string }) => d.day === '2027-03-15')).toMatchObject({
      views: 1,
      favorites: 1,
    })
  })

  it('counts own records of every channel by state, and only own ones', async () => {
    for (const state of ['draft', 'published', 'published', 'unpublished'] as const) await addNews(server.db, partner.id, '资讯', { state })
    await addPartnerReport(server.db, partner.id, '报告', 'draft')
    await addPartnerMeeting(server.db, partner.id, '会议', 'unpublished')
    await addNews(server.db, rival.id)

    const none = { draft: 0, published: 0, unpublished: 0 }
    // The order of the channels is part of the check, and those without records are still listed
    // with zeros. The rival's news would raise a figure in the first row if it were counted.
    expect((await desk()).desk.counts).toEqual([
      { channel: 'news', draft: 1, published: 2, unpublished: 1 },
      { channel: 'meetings', ...none, unpublished: 1 },
      { channel: 'reports', ...none, draft: 1 },
      { channel: 'courses', ...none },
      { channel: 'lives', ...none },
      { channel: 'projects', ...none },
    ])
  })

  it('shows the newest five comments on own records', async () => {
    const own = await addNews(server.db, partner.id, '本家资讯')
    const report = await addPartnerReport(server.db, partner.id, '本家报告')
    for (let i = 1; i <= 6; i++) {
      const createTime = `2027-03-0${i}T08:00:00.000Z`
      // Odd numbers go to the news and even ones to the report, so the five newest, 6 down to 2,
      // mix both channels and 评论1 drops out.
      const topic = i % 2 ? { topicId: own } : { dictValue: 'baogao', topicId: report }
      await addStoredComment(server.db, { ...topic, userId: readers[0]!.id, content: `评论${i}`, createTime })
    }
    const comments = (await desk()).desk.comments
    expect(comments.map((c: { content: string }) => c.content)).toEqual(['评论6', '评论5', '评论4', '评论3', '评论2'])
    expect(comments[0]).toMatchObject({
      channel: 'reports',
      itemId: report,
      itemName: '本家报告',
      userName: 'alice',
      createTime: '2027-03-06 16:00:00',
    })
  })

  it("counts every one of many views of a detail read at once, on the zone's day", async () => {
    const own = await addNews(server.db, partner.id)
    // 01:00 on 15 March in Shanghai is still 14 March in UTC.
    vi.setSystemTime(new Date('2027-03-14T17:00:00.000Z'))
    // The twenty reads are started together and must all land in one row. A counter that read the
    // number and then wrote it back could lose some of them.
    const reads = Array.from({ length: 20 }, () => server.app.inject({ url: `/cvn/app/home/getListByXinwen?id=${own}` }))
    expect((await Promise.all(reads)).every((r) => r.json().code === 0)).toBe(true)
    expect(await server.db.selectFrom('contentViews').selectAll().execute()).toEqual([
      { dictValue: 'xinwen', topicId: own, viewDay: '2027-03-15', views: 20 },
    ])
  })

  // Functions put off reading partner and server until the test runs, after beforeEach has set
  // them.
  it.each([
    ['no login', () => '', { code: 401 }],
    ['a login of the app', () => partner.appToken, { code: 403, msg: APP_SESSION_REFUSED }],
    [
      'a site login of an unverified account',
      async () => (await addSitePartner(server.db, '未认证机构', 2)).token,
      { code: 403, msg: NOT_VERIFIED },
    ],
  ])('refuses %s', async (_, token, refusal) => {
    expect(await desk(await token())).toMatchObject(refusal)
  })
})

describe('the days of the desk', () => {
  it('starts each day at its own midnight across a change of offset', () => {
    // New York moves its clocks forward on 14 March 2027: that day has 23 hours.
    const { days, starts } = deskDays(new Date('2027-03-15T12:00:00.000Z'), 3, 'America/New_York')
    expect(days).toEqual(['2027-03-13', '2027-03-14', '2027-03-15'])
    // There is one start more than there are days; the last one closes the final day. Midnight is
    // 05:00 UTC at first and 04:00 from 15 March, so 14 March runs for 23 hours. Stepping by a
    // fixed 24 hours would put the starts after the change an hour late.
    expect(starts).toEqual(['2027-03-13T05:00:00.000Z', '2027-03-14T05:00:00.000Z', '2027-03-15T04:00:00.000Z', '2027-03-16T04:00:00.000Z'])
  })

  it('runs over the end of a month and a year', () => {
    // 08:00 UTC is 16:00 on 1 January in Shanghai, so the window ends on that day and its two
    // earlier days lie in the old year.
    expect(deskDays(new Date('2027-01-01T08:00:00.000Z'), 3, 'Asia/Shanghai').days).toEqual(['2026-12-30', '2026-12-31', '2027-01-01'])
  })
})
