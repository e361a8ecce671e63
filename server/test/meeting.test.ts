/*
 * Checks booking a meeting through the app's HTTP interface. Before each test a new server gets a
 * partner, two users, one meeting a week ahead and one that began a minute ago. The tests book
 * through addAttend, then read the result back through verifyAttend and attendPage, so a booking
 * is judged by what later requests see. They also cover refusals, visitors without a login and the
 * meeting's detail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../src/db/index.ts'
import { storedTime } from '../src/domain/time.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'

/**
 * The caller picks the start time, since that decides whether the meeting can still be booked.
 * Picture and attachment are stored as bare paths, which the answers below return as full
 * addresses.
 */
async function addMeeting(db: Db, devId: number, hostTime: Date, name: string) {
  const { id } = await db
    .insertInto('meetings')
    .values({
      devId,
      name,
      details: '<p>议程</p>',
      picUrl: '/media/covers/meeting-1.svg',
      hostTime: storedTime(hostTime),
      hostAddr: '上海世博中心',
      hostPerson: '新能源产业联盟',
      attUrl: '/media/files/meeting-agenda.pdf',
      attSize: 2,
      createTime: storedTime(),
      ...noChannelFields,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

describe('meeting bookings', () => {
  let server: TestServer
  let partner: { id: number }
  let alice: { id: number; token: string }
  let bob: { id: number; token: string }
  let future: number
  let started: number
  // Sends the token header only when there is a token and returns the parsed body. The checks
  // therefore look at the code inside the answer, not at the HTTP status.
  const get = (url: string, token = '') => server.app.inject({ method: 'GET', url, headers: token ? { token } : {} }).then((r) => r.json())

  beforeEach(async () => {
    server = await startTestServer({ publicUrl: 'https://cvn.example' })
    partner = await addUser(server.db, '产业联盟', 1)
    alice = await addUser(server.db, 'alice')
    bob = await addUser(server.db, 'bob')
    future = await addMeeting(server.db, partner.id, new Date(Date.now() + 7 * 86400_000), '新能源装备出海投资论坛')
    started = await addMeeting(server.db, partner.id, new Date(Date.now() - 60_000), '物流峰会')
  })
  afterEach(() => server.close())

  it('keeps one booking when a future meeting is booked twice, for that user only', async () => {
    expect((await get(`/cvn/app/myrelated/addAttend?id=${future}`, alice.token)).code).toBe(0)
    expect((await get(`/cvn/app/myrelated/addAttend?id=${future}`, alice.token)).code).toBe(0)

    // Judge 2 means booked and 1 means not booked. Bob gets 1 for the same meeting, so the booking
    // belongs to the user and not to the meeting.
    expect((await get(`/cvn/app/myrelated/verifyAttend?id=${future}`, alice.token)).judge).toBe(2)
    expect((await get(`/cvn/app/myrelated/verifyAttend?id=${future}`, bob.token)).judge).toBe(1)
    const mine = await get('/cvn/app/myrelated/attendPage?page=1&limit=10', alice.token)
    expect(mine.page.totalCount).toBe(1)
    // The stored path /media/covers/meeting-1.svg comes back with the publicUrl of the server in
    // front.
    expect(mine.page.list[0]).toMatchObject({
      reserveId: future,
      name: '新能源装备出海投资论坛',
      hostPerson: '新能源产业联盟',
      hostAddr: '上海世博中心',
      picUrl: 'https://cvn.example/media/covers/meeting-1.svg',
      userAvatarPic: 'https://cvn.example/media/covers/badge-new.svg',
    })
    expect((await get('/cvn/app/myrelated/attendPage', bob.token)).page).toEqual({ totalCount: 0, list: [] })
  })

  it('refuses to book a meeting that has started, with a message', async () => {
    const answer = await get(`/cvn/app/myrelated/addAttend?id=${started}`, alice.token)
    expect(answer).toMatchObject({ code: 409, msg: '会议已开始，无法预约' })
    // The refusal must leave nothing behind, so the started meeting still counts as not booked.
    expect((await get(`/cvn/app/myrelated/verifyAttend?id=${started}`, alice.token)).judge).toBe(1)
  })

  // The table is built before any meeting exists, so FUTURE stands in for the id and is replaced
  // inside the test. Any name in the third column means Alice's token, and an empty one means a
  // visitor.
  it.each([
    ['a visitor books', `/cvn/app/myrelated/addAttend?id=FUTURE`, '', 401],
    ['an unknown meeting is booked', `/cvn/app/myrelated/addAttend?id=9999`, 'alice', 404],
    ['the list of bookings is asked without login', '/cvn/app/myrelated/attendPage', '', 401],
  ])('answers code %s → %i', async (_case, url, who, code) => {
    const answer = await get(url.replace('FUTURE', String(future)), who ? alice.token : '')
    expect(answer.code).toBe(code)
  })

  it('tells a visitor that nothing is booked instead of asking for a login', async () => {
    // Booking without a login gives 401, but this question is answered normally with judge 1.
    expect(await get(`/cvn/app/myrelated/verifyAttend?id=${future}`)).toMatchObject({ code: 0, judge: 1 })
  })

  it('answers the detail with absolute attachment address and size', async () => {
    const { canhui } = await get(`/cvn/app/home/getListByCanhui?id=${future}`)
    // createBy is the name of the partner account that devId points to.
    expect(canhui).toMatchObject({
      id: future,
      attUrl: 'https://cvn.example/media/files/meeting-agenda.pdf',
      attSize: 2,
      createBy: '产业联盟',
      devId: partner.id,
    })
    expect(canhui.details).toBe('<p>议程</p>')
  })
})
