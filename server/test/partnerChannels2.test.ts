/*
 * Takes the partner site's courses, meetings, live streams and projects through draft, publish,
 * take-down and delete, and then tests what is particular to each: course outlines, meeting
 * bookings and their export, push keys and recordings, and solutions to projects. The server, the
 * accounts and `send` are module variables set anew before each test, and the request helpers read
 * them when called, so the helpers work only while a test or a hook after that setup is running.
 * Work done outside a request, such as transcoding or writing a recording, is played by the tests
 * themselves through domain functions, table rows or files. Results are checked on the site, in
 * the app's reads and in the tables.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import ExcelJS from 'exceljs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { sender, siteAccount } from './fixtures/partnerSite.ts'
import { APP_SESSION_REFUSED, NOT_VERIFIED } from '../src/auth.ts'
import { MEETING_FULL } from '../src/domain/bookings.ts'
import { findPublishableStream, keyHash } from '../src/domain/liveStreams.ts'
import { storedTime } from '../src/domain/time.ts'
import { liveDir } from '../src/media/paths.ts'
import { claimJob, enqueueJob, finishJob } from '../src/domain/mediaJobs.ts'
import { fillLessonDurations } from '../src/domain/videoUploads.ts'

/**
 * A fixed time still to come, for meetings and streams. It is compared as text, so it has to be
 * written exactly as the server answers it.
 */
const LATER = '2030-05-01 09:00:00'

/** Each channel with a complete item, what its editor reads back, what publishing lacks, and the app's reads. */
const channels = [
  {
    key: 'courses',
    complete: {
      name: '储能入门',
      description: '摘要',
      details: '<p>简介</p>',
      chapters: [{ name: '第一章', lessons: [{ name: '导论', attUrl: 'https://video.example/intro.m3u8', duration: '12:30' }] }],
    },
    shown: { details: '<p>简介</p>', chapters: [{ name: '第一章', lessons: [{ name: '导论', duration: '12:30', uploadId: '' }] }] },
    missing: [
      [{ name: '无课时', details: '<p>简介</p>' }, '课时'],
      [{ name: '无视频', details: '<p>简介</p>', chapters: [{ name: '一', lessons: [{ name: '空课', attUrl: '' }] }] }, '视频（空课）'],
      [{ description: '摘要' }, '标题、简介、课时'],
    ],
    list: '/cvn/app/home/getListByWangke?id=&page=1&limit=50',
    // The app answers a published record under `field`, and code 404 with the `gone` message once
    // it is taken down.
    detail: (id: number) => `/cvn/app/home/getListByWangke?id=${id}`,
    field: 'wangke',
    gone: '网课不存在或已下架',
  },
  {
    key: 'meetings',
    complete: { name: '储能峰会', details: '<p>议程</p>', hostTime: LATER, hostAddr: '上海', hostPerson: '主办方', capacity: 2 },
    shown: { description: '', hostTime: LATER, hostAddr: '上海', hostPerson: '主办方', capacity: 2, bookingCount: 0 },
    missing: [
      [{ name: '无时间', details: '<p>议程</p>' }, '会议时间、会议地点'],
      [{ name: '无议程', hostTime: LATER, hostAddr: '上海' }, '会议议程'],
    ],
    list: '/cvn/app/home/getListByCanhui?id=&page=1&limit=50',
    detail: (id: number) => `/cvn/app/home/getListByCanhui?id=${id}`,
    field: 'canhui',
    gone: '会议不存在或已下架',
  },
  {
    key: 'lives',
    complete: { name: '储能直播', description: '摘要', details: '<p>介绍</p>', releaseTime: LATER, type: 1 },
    shown: { releaseTime: LATER, type: 1, status: 0, replay: false, push: { key: '', url: '', issued: false } },
    missing: [
      [{ name: '无时间' }, '开播时间'],
      [{ name: '网页直播', releaseTime: LATER, type: 2 }, '直播间地址'],
    ],
    list: '/cvn/app/home/getListByZhibo?id=&page=1&limit=50',
    detail: (id: number) => `/cvn/app/home/getListByZhibo?id=${id}`,
    field: 'zhibo',
    gone: '直播不存在或已删除',
  },
  {
    key: 'projects',
    complete: {
      name: '储能电站',
      description: '摘要',
      details: '<p>详情</p>',
      kind: '2',
      price: '800万元',
      mobile: '13800000000',
      email: 'a@b.cn',
    },
    shown: { kind: '2', price: '800万元', mobile: '13800000000', email: 'a@b.cn', solutionCount: 0 },
    missing: [[{ name: '无详情' }, '项目详情']],
    // Kind 2 is the app's list of needs that users answer with solutions.
    list: '/cvn/app/home/getListByTouzi?id=&page=1&limit=50',
    detail: (id: number) => `/cvn/app/home/getListByTouzi?id=${id}`,
    field: 'touzi',
    gone: '项目不存在或已下架',
  },
] as const

/**
 * Taken from the fixture's own result, so the id and the two tokens stay in step with what
 * `siteAccount` returns.
 */
type Account = Awaited<ReturnType<typeof siteAccount>>

/**
 * Shared by the blocks below and reassigned before each test, so a value must not be copied out of
 * it while the tests are being registered.
 */
let server: TestServer
let dataDir: string
let partner: Account
let other: Account
let unverified: Account
let reader: Account
let send: ReturnType<typeof sender>

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-partner2-'))
  server = await startTestServer({ dataDir })
  // Bound to the server it is given, so it is made again for each new one, and before the requests
  // of the test need it.
  send = sender(server)
  // The last argument is the user rights: 3 passes as a verified partner on the site, 2 does not,
  // though an account with 2 can still use the app.
  partner = await siteAccount(server, '13900000003', 3)
  other = await siteAccount(server, '13900000013', 3)
  unverified = await siteAccount(server, '13900000002', 2)
  reader = await siteAccount(server, '13900000001', 2)
})
afterEach(async () => {
  // Closing comes before the removal, so that the server is no longer working in the directory.
  await server.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/**
 * The default token is worked out at each call, so it belongs to the current test's partner. The
 * url includes the channel, because some blocks also read addresses such as `solutions`.
 */
const site = (url: string, token = partner.site) => send('GET', `/cvn/sys/partner/${url}`, token)
const post = (url: string, payload: object = {}, token = partner.site) => send('POST', `/cvn/sys/partner/${url}`, token, payload)
const app = (url: string, token = '') => send('GET', url, token)
/**
 * Keeps the order of the page, so it also serves where the exact list is compared.
 */
const ids = (page: { list: Array<{ id: number }> }) => page.list.map((row) => row.id)

describe.each(channels)('the partner site channel $key', (channel) => {
  const save = (fields: object, token = partner.site) => post(channel.key, fields, token)
  // Gives undefined when the site refuses the read, as such an answer has no item. Refusals are
  // therefore checked through `site`, which keeps the code and message.
  const item = async (id: number, token = partner.site) => (await site(`${channel.key}/${id}`, token)).item

  it('saves a draft with its own fields, changes it, and lists it among its own items', async () => {
    const { id } = await save(channel.complete)
    // `shown` also holds values that were never sent, such as an empty upload id for a video kept
    // elsewhere, a booking count of 0 or a push address without a key. These are what the editor
    // relies on for a new item.
    expect(await item(id)).toMatchObject({ id, channel: channel.key, state: 'draft', name: channel.complete.name, ...channel.shown })
    expect(await save({ id, name: '改过的标题' })).toEqual({ code: 0, msg: '', id })
    // Only the name was sent, so the rest must read back as before. For a course that includes its
    // chapters: leaving them out is not the same as sending an empty list.
    expect(await item(id)).toMatchObject({ name: '改过的标题', ...channel.shown })
    await save({ name: '别人的' }, other.site)
    // The other partner has a draft in the same channel, so a total of 1 shows that it is not
    // counted here.
    expect((await site(`${channel.key}?state=draft`)).page).toMatchObject({ totalCount: 1, list: [{ id, name: '改过的标题' }] })
    expect((await site(`${channel.key}?state=published`)).page.totalCount).toBe(0)
  })

  it("publishes into the app's list and detail, takes it down again and deletes it", async () => {
    const { id } = await save(channel.complete)
    // Checked before publishing too, so that finding the id afterwards is due to the publish and
    // not to the save.
    expect(ids((await app(channel.list)).page)).not.toContain(id)
    expect(await post(`${channel.key}/${id}/publish`)).toEqual({ code: 0, msg: '' })
    expect(ids((await app(channel.list)).page)).toContain(id)
    expect((await app(channel.detail(id)))[channel.field]).toMatchObject({ id, name: channel.complete.name })

    expect(await post(`${channel.key}/${id}/unpublish`)).toEqual({ code: 0, msg: '' })
    expect(ids((await app(channel.list)).page)).not.toContain(id)
    expect(await app(channel.detail(id))).toEqual({ code: 404, msg: channel.gone })
    // An item taken down is `unpublished` and does not return to `draft`, and it can be deleted
    // from that state.
    expect((await item(id)).state).toBe('unpublished')

    expect(await post(`${channel.key}/${id}/delete`)).toEqual({ code: 0, msg: '' })
    expect(await site(`${channel.key}/${id}`)).toEqual({ code: 404, msg: '内容不存在或已删除' })
  })

  // The constant table gives the pairs a different type in each channel. Copying them into one
  // common pair type lets a single test take them.
  it.each(channel.missing.map(([fields, missing]) => [fields, missing] as [object, string]))(
    'refuses to publish %o, naming what is missing',
    async (fields, missing) => {
      // An incomplete item can be saved; completeness is asked for on publishing. A course lesson
      // without a video is named in the message, as in 视频（空课）, so the partner can find it among
      // many.
      const { id } = await save(fields)
      expect(await post(`${channel.key}/${id}/publish`)).toEqual({ code: 409, msg: `发布前请填写：${missing}` })
      expect((await item(id)).state).toBe('draft')
    },
  )

  it("answers another partner's item as absent, and takes only a verified account's site session", async () => {
    const { id } = await save(channel.complete)
    const absent = { code: 404, msg: '内容不存在或已删除' }
    expect(await site(`${channel.key}/${id}`, other.site)).toEqual(absent)
    expect(await save({ id, name: '改掉' }, other.site)).toEqual(absent)
    // Neither the state nor missing fields may show in these answers: a draft's unpublish is
    // answered as absent, just like its publish and delete.
    for (const action of ['publish', 'unpublish', 'delete'])
      expect(await post(`${channel.key}/${id}/${action}`, {}, other.site)).toEqual(absent)
    // The requests start as soon as the array is built and run side by side. One list serves the
    // three tokens, which separates a wrong kind of session, missing rights and no session at all.
    const requests = (token: string) => [site(channel.key, token), site(`${channel.key}/${id}`, token), save({ name: '新' }, token)]
    for (const answer of await Promise.all(requests(partner.app))) expect(answer).toEqual({ code: 403, msg: APP_SESSION_REFUSED })
    for (const answer of await Promise.all(requests(unverified.site))) expect(answer).toEqual({ code: 403, msg: NOT_VERIFIED })
    for (const answer of await Promise.all(requests(''))) expect(answer.code).toBe(401)
    expect(await item(id)).toMatchObject({ state: 'draft', name: channel.complete.name })
  })
})

describe('the outline of a partner course', () => {
  // Used both as the id of the upload row and inside the playlist address, which is how a lesson's
  // address leads back to its upload.
  const VIDEO = '0123456789abcdef0123456789abcdef'
  const upload = `/cvn/videos/${VIDEO}/master.m3u8`
  /** A finished upload of `userId`, its transcoding queued. */
  async function uploaded(id: string, userId: number) {
    // The row is written directly as finished, so no video has to be sent. Its owner matters,
    // since a lesson takes only an upload of the course's own partner.
    await server.db
      .insertInto('videoUploads')
      .values({ id, userId, name: 'a.mp4', size: 1000, finished: 1, createTime: storedTime() })
      .execute()
    await enqueueJob(server.db, id)
  }
  // Runs after the setup at the top of the file, so the server and the partner exist by then. Each
  // test in this block begins with one upload whose job is still waiting.
  beforeEach(() => uploaded(VIDEO, partner.id))

  /** The outline as the app reads it: chapters in order, each chapter's lessons in order. */
  async function appOutline(courseId: number) {
    const chapters = (await app(`/cvn/app/home/getListByZhangjie?classId=${courseId}`)).zhangjieList
    // The lessons are fetched side by side, but `Promise.all` keeps the chapters in their order. A
    // lesson becomes name, duration and address joined by spaces, so an unknown duration shows as
    // two spaces in a row.
    return Promise.all(
      chapters.map(async (chapter: { id: number; name: string }) => ({
        name: chapter.name,
        lessons: (await app(`/cvn/app/home/getListByKecheng?zjId=${chapter.id}`)).kechengList.map(
          (lesson: { name: string; attUrl: string; duration: string }) => `${lesson.name} ${lesson.duration} ${lesson.attUrl}`,
        ),
      })),
    )
  }

  it('shows in the app exactly as arranged, and a rearranged outline keeps its chapters and lessons', async () => {
    const { id } = await post('courses', {
      name: '储能入门',
      details: '<p>简介</p>',
      chapters: [
        {
          name: '基础',
          lessons: [
            { name: '电池', attUrl: 'https://cdn.example/a.m3u8', duration: '10:00' },
            { name: '电网', attUrl: upload },
          ],
        },
        { name: '进阶', lessons: [{ name: '调度', attUrl: 'https://cdn.example/c.m3u8', duration: '1:02:03' }] },
      ],
    })
    // Published first, because the app gives no outline for a course that is not published.
    await post(`courses/${id}/publish`)
    const { chapters } = (await site(`courses/${id}`)).item
    // The transcoding has not been done, so the duration is still empty. The address was sent as a
    // path and comes back with more in front of it, so just its end is compared.
    expect(chapters[0].lessons[1]).toMatchObject({
      name: '电网',
      uploadId: VIDEO,
      duration: '',
      attUrl: expect.stringMatching(new RegExp(`${upload}$`)),
    })
    expect(await appOutline(id)).toEqual([
      { name: '基础', lessons: ['电池 10:00 https://cdn.example/a.m3u8', `电网  ${chapters[0].lessons[1].attUrl}`] },
      { name: '进阶', lessons: ['调度 1:02:03 https://cdn.example/c.m3u8'] },
    ])

    // Dragged: the chapters swapped, 电网 moved into 进阶 before 调度, 电池 removed, a new lesson added.
    const [basics, advanced] = chapters
    // The lesson 电网 is sent with its id under another chapter of the same course, which counts as
    // a move. The lesson 概览 has no id and is therefore new, and 电池 is left out and so removed.
    const rearranged = [
      { id: advanced.id, name: '进阶', lessons: [{ ...basics.lessons[1], attUrl: basics.lessons[1].attUrl }, advanced.lessons[0]] },
      { id: basics.id, name: '基础（新）', lessons: [{ name: '概览', attUrl: 'https://cdn.example/d.m3u8', duration: '05:00' }] },
    ]
    expect(await post('courses', { id, chapters: rearranged })).toMatchObject({ code: 0 })
    const after = (await site(`courses/${id}`)).item.chapters
    // The order of the arrays is the order of the outline, and the ids show that rows were moved
    // and renamed rather than made again.
    expect(after.map((c: { id: number }) => c.id)).toEqual([advanced.id, basics.id])
    expect(after[0].lessons.map((l: { id: number }) => l.id)).toEqual([basics.lessons[1].id, advanced.lessons[0].id])
    expect(await appOutline(id)).toEqual([
      { name: '进阶', lessons: [`电网  ${chapters[0].lessons[1].attUrl}`, '调度 1:02:03 https://cdn.example/c.m3u8'] },
      { name: '基础（新）', lessons: ['概览 05:00 https://cdn.example/d.m3u8'] },
    ])
    // The app's lesson count follows the new outline: 电网 and 调度 in the first chapter and 概览 in the
    // second make 3.
    expect((await app(`/cvn/app/home/getListByWangke?id=${id}`)).wangke.courseQuantity).toBe(3)
    // Reads the whole table, where this course is the only one. 电池 must be deleted and not merely
    // cut loose from its chapter.
    const lessonRows = await server.db.selectFrom('lessons').select('name').execute()
    expect(lessonRows.map((row) => row.name).sort()).toEqual(['概览', '电网', '调度'])

    // Taken down, its outline is gone from the app with it.
    await post(`courses/${id}/unpublish`)
    expect(await appOutline(id)).toEqual([])
    // The chapter's id is still known from before, so asking for its lessons directly must give
    // nothing either.
    expect((await app(`/cvn/app/home/getListByKecheng?zjId=${advanced.id}`)).kechengList).toEqual([])
    await post(`courses/${id}/publish`)

    // A published course keeps at least one lesson: emptying it is refused and changes nothing.
    expect(await post('courses', { id, chapters: [] })).toEqual({ code: 409, msg: '发布前请填写：课时' })
    expect((await appOutline(id)).length).toBe(2)
  })

  it("takes an own upload's length once transcoded, and refuses another partner's upload", async () => {
    // The job queued during setup has to be claimed before it can be finished, since `finishJob`
    // is given the name of the worker that holds it.
    const job = await claimJob(server.db, 'test', 60_000)
    // A length of 65.4 seconds becomes 01:05 in the lesson: one minute and five seconds, without
    // the fraction. The course is saved after this, so the length is known at that moment.
    await finishJob(server.db, VIDEO, job!.worker, { duration: 65.4, rungs: [360, 720] })
    const { id } = await post('courses', { name: '课', chapters: [{ name: '一', lessons: [{ name: '甲', attUrl: upload }] }] })
    expect((await site(`courses/${id}`)).item.chapters[0].lessons[0]).toMatchObject({ duration: '01:05', uploadId: VIDEO })

    const theirs = 'fedcba9876543210fedcba9876543210'
    await uploaded(theirs, other.id)
    // Written as a full address with a host, where the partner's own was a bare path. It must
    // still be recognised as an upload, or it would pass as an ordinary http address without its
    // owner being checked.
    const lessons = [{ name: '乙', attUrl: `http://localhost/cvn/videos/${theirs}/master.m3u8` }]
    expect(await post('courses', { id, chapters: [{ name: '一', lessons }] })).toEqual({
      code: 400,
      msg: '第1章第1节视频：视频须为本人上传的文件',
    })
  })

  // Besides the two wrong schemes, a path on this server is refused when it is not the address of
  // a video upload. The message counts chapters and lessons from 1.
  it.each([
    ['javascript:alert(1)', '第1章第1节视频：请上传视频或填写 http(s) 地址'],
    ['/files/somebody.mp4', '第1章第1节视频：请上传视频或填写 http(s) 地址'],
    ['ftp://cdn.example/a.mp4', '第1章第1节视频：请上传视频或填写 http(s) 地址'],
  ])('refuses %s as a lesson video', async (attUrl, msg) => {
    expect(await post('courses', { name: '课', chapters: [{ name: '一', lessons: [{ name: '课时', attUrl }] }] })).toEqual({
      code: 400,
      msg,
    })
  })

  it("refuses ids of another course's chapters and lessons, and an outline naming one twice", async () => {
    // The empty video address is accepted because both courses remain drafts.
    const mine = (await post('courses', { name: '我的', chapters: [{ name: '一', lessons: [{ name: '甲', attUrl: '' }] }] })).id
    const theirs = (
      await post('courses', { name: '别人的', chapters: [{ name: '二', lessons: [{ name: '乙', attUrl: '' }] }] }, other.site)
    ).id
    // Each outline is read by its own partner, as the other's course would be answered as absent.
    const [foreign] = (await site(`courses/${theirs}`, other.site)).item.chapters
    const [own] = (await site(`courses/${mine}`)).item.chapters
    // The first case takes over a foreign chapter, the second puts a foreign lesson into a new
    // chapter, and the third sends one own chapter twice. There the second appearance is the one
    // named, as 第2章.
    const cases: Array<[object, string]> = [
      [[{ id: foreign.id, name: '偷', lessons: [] }], '第1章不属于本课程'],
      [[{ name: '偷', lessons: [{ id: foreign.lessons[0].id, name: '乙', attUrl: '' }] }], '第1章第1节不属于本课程'],
      [[own, own], '第2章重复'],
    ]
    for (const [chapters, msg] of cases) expect(await post('courses', { id: mine, chapters })).toEqual({ code: 400, msg })
    // The other course is compared whole, so a chapter or lesson moved away by one of the refused
    // saves would show.
    expect((await site(`courses/${theirs}`, other.site)).item.chapters).toEqual([foreign])
  })

  it('keeps a lesson’s length while its video stays, and drops the outline with the course', async () => {
    const { id } = await post('courses', { name: '课', chapters: [{ name: '一', lessons: [{ name: '甲', attUrl: upload }] }] })
    // The transcoder fills the length in once it knows it.
    await fillLessonDurations(server.db, VIDEO, 201)
    // Read after the length was filled in, so the chapter sent back below already carries it: 201
    // seconds, that is 3 minutes and 21 seconds, or 03:21.
    const [chapter] = (await site(`courses/${id}`)).item.chapters
    await post('courses', { id, chapters: [{ ...chapter, name: '第一章' }] })
    expect((await site(`courses/${id}`)).item.chapters[0].lessons[0].duration).toBe('03:21')
    // The copied lesson still carries 03:21 together with the new address. That length belonged to
    // the former video, so it has to be dropped even though it was sent.
    await post('courses', { id, chapters: [{ ...chapter, lessons: [{ ...chapter.lessons[0], attUrl: 'https://cdn.example/x.m3u8' }] }] })
    expect((await site(`courses/${id}`)).item.chapters[0].lessons[0].duration).toBe('')

    await post(`courses/${id}/delete`)
    // The course was the only one in the database, so empty tables prove that its chapters and
    // lessons went with it.
    expect(await server.db.selectFrom('chapters').selectAll().execute()).toEqual([])
    expect(await server.db.selectFrom('lessons').selectAll().execute()).toEqual([])
  })
})

describe('the bookings of a partner meeting', () => {
  // Published at once, since the bookings are made through the app, which does not show a draft. A
  // capacity of 0 stands for no limit.
  async function meeting(capacity: number) {
    const { id } = await post('meetings', { name: '峰会', details: '<p>议程</p>', hostTime: LATER, hostAddr: '上海', capacity })
    await post(`meetings/${id}/publish`)
    return id
  }
  // Booking is a GET request of the app, so it needs the app token of an account and not its site
  // token.
  const book = (id: number, token: string) => app(`/cvn/app/myrelated/addAttend?id=${id}`, token)

  it('refuses a booking once the seats are taken, with a clear message, and counts a second booking of one user once', async () => {
    const id = await meeting(2)
    expect(await book(id, reader.app)).toEqual({ code: 0, msg: '' })
    // The repeated booking succeeds but takes no seat: three accepted calls by two users leave a
    // booking count of 2, which fills the meeting.
    expect(await book(id, reader.app)).toEqual({ code: 0, msg: '' })
    expect(await book(id, other.app)).toEqual({ code: 0, msg: '' })
    expect(await book(id, unverified.app)).toEqual({ code: 409, msg: MEETING_FULL })
    expect((await site(`meetings/${id}`)).item).toMatchObject({ capacity: 2, bookingCount: 2 })
    // Two seats are taken, so a capacity of 1 would contradict the bookings already accepted, and
    // the save is refused.
    expect(await post('meetings', { id, capacity: 1 })).toEqual({ code: 400, msg: '名额不能少于已预约的 2 人' })
    // Raised by the partner, the next one gets in; no limit at all takes everyone.
    await post('meetings', { id, capacity: 3 })
    expect(await book(id, unverified.app)).toEqual({ code: 0, msg: '' })
    // The third seat went to the unverified account just above, so 3 of 3 are taken. Setting the
    // capacity to 0 then lifts the limit, and the same booking passes.
    expect(await book(id, partner.app)).toEqual({ code: 409, msg: MEETING_FULL })
    await post('meetings', { id, capacity: 0 })
    expect(await book(id, partner.app)).toEqual({ code: 0, msg: '' })
  })

  it('gives the last seat to one of many bookings made at once', async () => {
    const id = await meeting(1)
    const users = await Promise.all(Array.from({ length: 8 }, (_, n) => siteAccount(server, `1370000000${n}`, 2)))
    // The eight requests are sent before any is awaited, so they compete for the one seat. If the
    // check and the insert could be separated by another booking, more than one would succeed.
    const answers = await Promise.all(users.map((user) => book(id, user.app)))
    expect(answers.filter((answer) => answer.code === 0)).toHaveLength(1)
    // One success and seven refusals for a full meeting account for the eight answers, so none of
    // them failed for another reason.
    expect(answers.filter((answer) => answer.code === 409 && answer.msg === MEETING_FULL)).toHaveLength(7)
    expect((await site(`meetings/${id}`)).item.bookingCount).toBe(1)
  })

  it('lists the bookings in order and exports them as CSV and XLSX that read back', async () => {
    const id = await meeting(0)
    // The name has an equals sign in front, quotes and a comma, so it tests the escaping of a
    // formula and of the separators at once.
    await server.db.updateTable('users').set({ username: '=HYPERLINK("x"),"张三"', email: 'z@s.cn' }).where('id', '=', reader.id).execute()
    await book(id, reader.app)
    await book(id, other.app)
    // With one booking per page, page 1 holds the reader and page 2 the other account, so the
    // earliest booking comes first. The total of 2 does not depend on the page size.
    const page = (await site(`meetings/${id}/bookings?page=1&limit=1`)).page
    expect(page).toMatchObject({ totalCount: 2, list: [{ userId: reader.id, mobile: '13900000001', email: 'z@s.cn' }] })
    expect((await site(`meetings/${id}/bookings?page=2&limit=1`)).page.list).toMatchObject([{ userId: other.id }])

    // Returns the raw response, because a successful export is a file with headers to check and
    // not a JSON body.
    const exported = (format: string, token = partner.site) =>
      server.app.inject({ url: `/cvn/sys/partner/meetings/${id}/bookings/export?format=${format}`, headers: { token } })
    const csv = await exported('csv')
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8')
    // The file name contains Chinese characters, which the `filename*` form of the header carries
    // percent-encoded as UTF-8.
    expect(csv.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent(`预约名单-${id}.csv`)}`)
    // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
    // encoding. Decoded they become one character, which `slice(1)` removes before the lines are
    // split.
    expect(csv.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]))
    const lines = csv.rawPayload.toString('utf8').slice(1).split('\r\n')
    expect(lines[0]).toBe('序号,用户名,手机号,邮箱,预约时间')
    // The formula-like name is quoted and made text; the times are phone times.
    expect(lines[1]).toMatch(/^1,"'=HYPERLINK\(""x""\),""张三""",13900000001,z@s.cn,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // This account's user name equals its mobile number, and its missing email leaves an empty
    // field between two commas.
    expect(lines[2]).toMatch(/^2,13900000013,13900000013,,/)
    // The last row ends with a line break too, so splitting leaves one empty string at the end.
    expect(lines[3]).toBe('')

    const xlsx = await exported('xlsx')
    expect(xlsx.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    // Named apart from the `book` helper, which would otherwise be hidden inside this test.
    const book2 = new ExcelJS.Workbook()
    await book2.xlsx.load(xlsx.rawPayload as unknown as ArrayBuffer)
    const sheet = book2.worksheets[0]!
    expect(sheet.name).toBe('预约名单')
    // ExcelJS numbers rows and cells from 1 and leaves index 0 empty. The rows are therefore cut
    // from 1 here, and the first three cells of each are taken with `slice(1, 4)` below.
    const rows = sheet.getSheetValues().slice(1) as unknown[][]
    expect(rows.map((row) => row.slice(1, 4))).toEqual([
      ['序号', '用户名', '手机号'],
      ['1', '=HYPERLINK("x"),"张三"', '13900000001'],
      ['2', '13900000013', '13900000013'],
    ])

    // A refusal is answered as JSON, even at the address that otherwise returns a file.
    expect((await exported('xlsx', other.site)).json()).toEqual({ code: 404, msg: '内容不存在或已删除' })
    expect((await exported('pdf')).json().code).toBe(400)
  })
})

describe('a partner live stream', () => {
  // The given fields override the defaults, so a web-page room is made by passing type 2 with its
  // address. The stream stays a draft, and each test publishes it when it needs to.
  async function stream(fields: object = {}) {
    const { id } = await post('lives', { name: '直播', releaseTime: LATER, type: 1, ...fields })
    return id
  }
  const appStream = async (id: number) => (await app(`/cvn/app/home/getListByZhibo?id=${id}`)).zhibo
  // Selects the whole row, so the secret would be found in whichever column it was stored.
  const storedStream = (id: number) => server.db.selectFrom('liveStreams').selectAll().where('id', '=', id).executeTakeFirstOrThrow()

  it('starts from the site with a key answered once, ends with its recording, and shows that as 回播 once published', async () => {
    const id = await stream()
    expect(await post(`lives/${id}/start`)).toEqual({ code: 409, msg: '请先发布直播，再开始直播' })
    await post(`lives/${id}/publish`)
    // This answer is the one place where the plain key can be read, so the parts needed later are
    // taken from it.
    const started = await post(`lives/${id}/start`)
    expect(started).toMatchObject({ code: 0, push: { server: expect.stringMatching(/^rtmp:\/\/.+\/live$/) } })
    const { server: ingest, key, url } = started.push
    // The stream's name and its secret travel together as `zhibo-<id>?key=<32 hex digits>`. The
    // address for pushing is the server, a slash and this key.
    expect(key).toMatch(new RegExp(`^zhibo-${id}\\?key=[0-9a-f]{32}$`))
    expect(url).toBe(`${ingest}/${key}`)
    const secret = key.split('key=')[1]
    const read = (await site(`lives/${id}`)).item
    // The server address and `issued` remain readable, so the editor can tell that a key exists
    // without being shown it.
    expect(read).toMatchObject({ status: 1, push: { server: ingest, key: '', url: '', issued: true } })
    expect(JSON.stringify(read)).not.toContain(secret)
    // The table holds just the hash of the secret. A lost key can therefore not be shown again and
    // has to be replaced by a new one.
    expect(await storedStream(id)).toMatchObject({ pushKey: keyHash(secret) })
    expect(JSON.stringify(await storedStream(id))).not.toContain(secret)
    expect(await site(`lives/${id}`, other.site)).toMatchObject({ code: 404 })
    expect(JSON.stringify(await appStream(id))).not.toContain(secret)
    expect(await appStream(id)).toMatchObject({ status: 1 })
    expect(await post(`lives/${id}/start`)).toEqual({ code: 409, msg: '直播已在进行中' })

    // The ingest wrote a segment of this start: that playlist is the recording.
    const { pullUrl } = await server.db.selectFrom('liveStreams').select('pullUrl').where('id', '=', id).executeTakeFirstOrThrow()
    // The address of the playback maps onto the live directory once its `/cvn/live` prefix is
    // removed. It is read after the start, because the recording belongs to that start.
    const playlist = path.join(liveDir(server.settings), pullUrl.replace(/^\/cvn\/live/, ''))
    fs.mkdirSync(path.dirname(playlist), { recursive: true })
    fs.writeFileSync(playlist, '#EXTM3U\n#EXTINF:2.0,\nseg0.ts\n')

    expect(await post(`lives/${id}/end`)).toEqual({ code: 0, msg: '' })
    // Ending is refused when the stream is not running, so a second call cannot end it twice.
    expect(await post(`lives/${id}/end`)).toEqual({ code: 409, msg: '直播未在进行中' })
    const ended = (await site(`lives/${id}`)).item
    // Ending the stream also ends its key, so `issued` falls back to false. The recording is
    // already visible to the partner, while `replay` stays false until it is published.
    expect(ended).toMatchObject({
      status: 2,
      replay: false,
      push: { key: '', url: '', issued: false },
      mediaUrl: expect.stringContaining(pullUrl),
    })
    // The app knows that the stream has ended but gets no address for the recording until the
    // partner releases it.
    expect(await appStream(id)).toMatchObject({ status: 2, mediaUrl: '' })
    expect((await site('lives/recordings')).page).toEqual({
      totalCount: 1,
      list: [{ id, name: '直播', picUrl: '', liveTime: ended.liveTime, mediaUrl: ended.mediaUrl, replay: false }],
    })

    expect(await post(`lives/${id}/replay`, { replay: true })).toEqual({ code: 0, msg: '' })
    expect(await appStream(id)).toMatchObject({ status: 2, mediaUrl: ended.mediaUrl })
    // Releasing the recording can be undone, and the app must lose the address at once.
    await post(`lives/${id}/replay`, { replay: false })
    expect((await appStream(id)).mediaUrl).toBe('')
    expect((await site('lives/recordings', other.site)).page.totalCount).toBe(0)
    expect(await post(`lives/${id}/replay`, {}, other.site)).toMatchObject({ code: 404 })
  })

  it('keeps the key from the site once the app starts the stream anew', async () => {
    const id = await stream()
    await post(`lives/${id}/publish`)
    const { push } = await post(`lives/${id}/start`)
    // The app may start a stream that is already running, where the site's start answers 409. The
    // push address it returns carries a key other than the one the site was given.
    const restarted = await app(`/cvn/app/myrelated/startLive?liveId=${id}`, partner.app)
    expect(restarted.pushUrl).not.toContain(push.key)
    // The site reports that a key is in force but not the new key itself, as that was answered to
    // the app.
    expect((await site(`lives/${id}`)).item.push).toEqual({ server: push.server, key: '', url: '', issued: true })
  })

  it('issues a new key once: ahead of the start, which then answers none, and on air, which ends the current key', async () => {
    const id = await stream()
    // Cuts the secret out of the combined key, since the lookup by `findPublishableStream` and the
    // hash both work on the secret alone.
    const secretOf = (push: { key: string }) => push.key.split('key=')[1]
    // A key can be asked for while the stream is still a draft, for instance to set up the sending
    // program early. The status stays 0.
    const ahead = await post(`lives/${id}/key`)
    expect(ahead.push).toMatchObject({ key: expect.stringMatching(new RegExp(`^zhibo-${id}\\?key=[0-9a-f]{32}$`)), issued: true })
    expect((await site(`lives/${id}`)).item).toMatchObject({ status: 0, push: { key: '', url: '', issued: true } })
    expect(JSON.stringify(await storedStream(id))).not.toContain(secretOf(ahead.push))

    await post(`lives/${id}/publish`)
    // The key was already answered once, so the start gives back empty fields with `issued` true.
    // It must not replace the key either, which the next lookup proves with the earlier secret.
    expect((await post(`lives/${id}/start`)).push).toMatchObject({ key: '', url: '', issued: true })
    expect(await findPublishableStream(server.db, id, secretOf(ahead.push))).toMatchObject({ id })

    const renewed = await post(`lives/${id}/key`)
    expect(secretOf(renewed.push)).not.toBe(secretOf(ahead.push))
    // A renewal on air has to end the old key at once, so that the former secret no longer finds
    // the stream, while the status stays 1.
    expect(await findPublishableStream(server.db, id, secretOf(ahead.push))).toBeUndefined()
    expect(await findPublishableStream(server.db, id, secretOf(renewed.push))).toMatchObject({ id })
    expect(await storedStream(id)).toMatchObject({ status: 1, pushKey: keyHash(secretOf(renewed.push)) })
    expect(JSON.stringify((await site(`lives/${id}`)).item)).not.toContain(secretOf(renewed.push))

    expect(await post(`lives/${id}/key`, {}, other.site)).toMatchObject({ code: 404 })
    // A room of type 2 runs on a web page of its own and receives no pushed video, so a key would
    // have no use.
    const room = await stream({ type: 2, pullUrl: 'https://room.example/7' })
    expect(await post(`lives/${room}/key`)).toEqual({ code: 409, msg: '网页直播间不需要推流码' })
  })

  it('runs a web-page room on its page, and refuses a recording that is not a video', async () => {
    const id = await stream({ type: 2, pullUrl: 'https://room.example/42' })
    await post(`lives/${id}/publish`)
    // The start succeeds without a key, server or push address, and `issued` stays false, so the
    // editor has nothing to offer for pushing.
    expect(await post(`lives/${id}/start`)).toEqual({ code: 0, msg: '', push: { server: '', key: '', url: '', issued: false } })
    expect(await appStream(id)).toMatchObject({ status: 1, type: 2, pullUrl: 'https://room.example/42' })
    // Type 1 needs a key and type 2 a page address, so the type is held fixed while the stream
    // runs.
    expect(await post('lives', { id, type: 1 })).toEqual({ code: 409, msg: '直播进行中，不能更改直播类型' })
    await post(`lives/${id}/end`)
    // The page address belongs to the room and not to one broadcast, so ending leaves it in place.
    expect(await appStream(id)).toMatchObject({ status: 2, pullUrl: 'https://room.example/42' })
    // Nothing was recorded for a room on a web page, so there is no recording to release.
    expect(await post(`lives/${id}/replay`)).toEqual({ code: 409, msg: '该直播还没有录像' })
    expect(await post('lives', { id, mediaUrl: 'file:///etc/passwd' })).toEqual({ code: 400, msg: '录像：请上传视频或填写 http(s) 地址' })
    expect(await post('lives', { id, pullUrl: 'javascript:x' })).toEqual({ code: 400, msg: '直播间地址须为 http(s) 地址' })
  })
})

describe('the solutions to partner projects', () => {
  // Ids are given by hand and counted upwards. The first solution gets 9001, and the counter goes
  // on across tests, so an id is not used twice.
  let nextSolution = 9000
  // Writes the row straight into the table, as the tests here are about what the partner sees and
  // not about how a user hands a solution in.
  async function solution(touziId: number, userId: number, text: string) {
    const id = ++nextSolution
    const time = storedTime()
    // Columns that are filled with empty text because no expectation below looks at them.
    const blank = { skill: '', apply: '', solutionFunction: '', otherUrl: '', itemUrl: '', supplierType: '', supplierName: '' }
    await server.db
      .insertInto('solutions')
      .values({
        id,
        userId,
        touziId,
        solution: text,
        ...blank,
        supplier: '供应商',
        person: '李四',
        mobile: '1',
        email: '',
        officialWeb: '',
        businessUrl: '',
        createTime: time,
        updateTime: time,
      })
      .execute()
    return id
  }

  it('lists those to own projects, reads one, and answers it as a private letter to its proposer', async () => {
    const project = (await post('projects', { name: '储能电站', details: '<p>详情</p>', kind: '2' })).id
    const second = (await post('projects', { name: '光伏', details: '<p>详情</p>', kind: '2' })).id
    const theirs = (await post('projects', { name: '别人的', details: '<p>详情</p>', kind: '2' }, other.site)).id
    const first = await solution(project, reader.id, '方案一')
    const later = await solution(second, unverified.id, '方案二')
    // Goes to the other partner's project but comes from the same user as the first one, so it
    // must be kept out by the project's owner and not by its sender.
    const foreign = await solution(theirs, reader.id, '方案三')

    // The newest comes first, and the total of 2 covers both own projects without the foreign one.
    expect((await site('solutions')).page).toMatchObject({ totalCount: 2, list: [{ id: later }, { id: first }] })
    expect((await site(`solutions?projectId=${project}`)).page).toMatchObject({
      totalCount: 1,
      list: [{ id: first, touziId: project, projectName: '储能电站', userId: reader.id, solution: '方案一', answers: 0 }],
    })
    expect((await site(`projects/${project}`)).item.solutionCount).toBe(1)
    expect((await site(`solutions/${first}`)).solution).toMatchObject({ id: first, supplier: '供应商', person: '李四', answers: 0 })
    // A solution to someone else's project gets the same answer as one that does not exist, for
    // reading and for answering.
    expect(await site(`solutions/${foreign}`)).toEqual({ code: 404, msg: '解决方案不存在' })
    expect(await post(`solutions/${foreign}/answer`, { content: '你好' })).toEqual({ code: 404, msg: '解决方案不存在' })

    const answered = await post(`solutions/${first}/answer`, { content: '方案收到，约个时间聊聊' })
    expect(answered).toMatchObject({ code: 0, id: expect.any(Number) })
    await post(`solutions/${first}/answer`, { content: '再补充一句' })
    // Read with the proposer's own app session, which proves that the answers arrive as letters
    // from the partner. The later letter is listed first.
    const letters = (await app(`/cvn/app/privateLetter/getPageList?receiveDevId=${partner.id}&page=1&limit=10`, reader.app)).page
    expect(letters.list.map((letter: { content: string; senderDevId: number }) => [letter.senderDevId, letter.content])).toEqual([
      [partner.id, '再补充一句'],
      [partner.id, '方案收到，约个时间聊聊'],
    ])
    // The count rises with each answer sent, from 0 at the start to 2 now, so a solution can be
    // answered more than once.
    expect((await site(`solutions/${first}`)).solution.answers).toBe(2)
    expect(await post(`solutions/${first}/answer`, { content: '' })).toMatchObject({ code: 400 })
  })

  it('keeps donation projects of the partner out of its project list', async () => {
    const { id } = await post('projects', { name: '投资项目', kind: '1' })
    const time = storedTime()
    // Inserted directly, because the site refuses to save a project of kind 3. The row belongs to
    // the partner and is published, so its kind is the reason it must stay off the list.
    await server.db
      .insertInto('investments')
      .values({
        kind: 3,
        devId: partner.id,
        name: '捐款',
        description: '',
        details: '',
        picUrl: '',
        releaseTime: '',
        createTime: time,
        updateTime: time,
        state: 'published',
        appColor: '',
        price: '',
        jkType: '',
        mobile: '',
        email: '',
        channleId: '',
        industryId: '',
        industryTwoId: 0,
        continentId: 0,
        areaId: 0,
        countryId: 0,
        stageType: '',
        resourceType: '',
        webAmount: '',
      })
      .execute()
    // The exact list holds the investment project and nothing else, so the donation row is neither
    // shown nor mixed in.
    expect(ids((await site('projects')).page)).toEqual([id])
    expect(await post('projects', { name: '捐款项目', kind: '3' })).toMatchObject({ code: 400 })
  })
})
