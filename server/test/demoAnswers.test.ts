/**
 * The answers of the reads the phone makes, on the demo database, against the answers recorded in
 * `fixtures/demoAnswers.json`: every channel's list pages (with and without filters) and details, the course
 * chapters and lessons, search, the home groups, sections and banners, the partner homepage and its lists, and
 * a demo user's favourites, footprints, comments, follows, fans, bookings and streams. A change in how records
 * are found, mapped, grouped or ordered that alters any answer fails here.
 *
 * The clock is stopped at one instant and the zone pinned before the demo data is written, so the relative
 * times of the seed, the times of the answers and the expiry of signed addresses are the same every run. The
 * login tokens are not recorded (no answer here carries one). Nothing else is normalised.
 *
 * After a deliberate change of an answer or of the demo data, record them again and review the diff:
 *
 *     RECORD_ANSWERS=1 npx vitest run test/demoAnswers.test.ts
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { isDeepStrictEqual } from 'node:util'
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { seedDemo } from '../src/seed/index.ts'
import { startTestServer, type TestServer } from './helper.ts'

process.env.TZ = 'Asia/Shanghai'
const NOW = new Date('2027-01-01T12:00:00+08:00')
const fixture = new URL('./fixtures/demoAnswers.json', import.meta.url)
const recording = !!process.env.RECORD_ANSWERS

const channels = {
  Xinwen: 'news',
  Wangke: 'courses',
  Canhui: 'meetings',
  Baogao: 'reports',
  Zhibo: 'liveStreams',
  Touzi: 'investments',
  Xiangmu: 'investments',
  Juankuan: 'investments',
} as const
const kinds = ['xinwen', 'wangke', 'canhui', 'baogao', 'zhibo', 'touzi', 'xiangmu', 'juankuan']
const keywords = ['', '智能制造', '新能源', '报告', '会议', '投资', '研究院', '没有这个词']
const filterFields = ['channleId', 'industryId', 'continentId', 'countryId'] as const

let server: TestServer
const tokens: Record<string, string> = {}

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
  server = await startTestServer()
  await writeReferenceData(server.db)
  await seedDemo(server.db, server.settings)
  for (const mobile of ['13800000002', '13800000003']) {
    const login = await server.app.inject({
      method: 'POST',
      url: '/cvn/app/loginMobile',
      payload: { mobile, password: server.settings.demoPassword },
    })
    tokens[mobile] = login.json().token
  }
})

afterAll(async () => {
  await server?.close()
  vi.useRealTimers()
})

async function read(url: string, user?: string): Promise<any> {
  const headers = user ? { token: tokens[user] } : {}
  const answer = await server.app.inject({ method: 'GET', url, headers })
  return { status: answer.statusCode, body: answer.json() }
}

/** Every read, in an order where none changes what a later one answers (details are read anonymously). */
async function readAll(): Promise<Record<string, unknown>> {
  const answers: Record<string, unknown> = {}
  const take = async (url: string, user?: string) => {
    const answer = await read(url, user)
    answers[user ? `${user} ${url}` : url] = answer
    return answer.body
  }

  for (const user of Object.keys(tokens)) {
    await take('/cvn/app/user/customerHome', user)
    for (const kind of kinds) {
      await take(`/cvn/app/myrelated/favoritesPage?dictValue=${kind}&page=1&limit=10`, user)
      await take(`/cvn/app/myrelated/footprintPage?dictValue=${kind}&page=1&limit=10`, user)
      await take(`/cvn/app/comment/userPage?dictValue=${kind}&page=1&limit=10`, user)
    }
    await take('/cvn/app/myrelated/favoritesPage?dictValue=xinwen&page=2&limit=10', user)
    for (const path of ['attentionPage', 'attentionList', 'attendPage', 'myLivePage', 'solutionPage'])
      await take(`/cvn/app/myrelated/${path}?page=1&limit=10`, user)
  }

  const partners = new Set<number>()
  for (const [channel, table] of Object.entries(channels)) {
    const path = `/cvn/app/home/getListBy${channel}`
    const first = await take(`${path}?id=&page=1&limit=10`)
    await take(`${path}?id=&page=2&limit=5`)
    await take(`${path}?id=&page=1000&limit=10`)
    const list: any[] = first.page?.list ?? []
    // Each filter with the value of the newest record, and two filters together.
    const newest = await server.db.selectFrom(table).select(filterFields).where('id', '=', list[0].id).executeTakeFirstOrThrow()
    for (const field of filterFields) if (newest[field]) await take(`${path}?id=&page=1&limit=10&${field}=${newest[field]}`)
    await take(`${path}?id=&page=1&limit=10&channleId=${newest.channleId}&industryId=${newest.industryId}`)
    for (const record of list) {
      partners.add(record.devId)
      await take(`${path}?id=${record.id}`)
    }
    await take(`${path}?id=999999`)
  }
  await take('/cvn/app/home/getListByJuankuan?id=&page=1&limit=10&jkType=1')

  const courses = await read('/cvn/app/home/getListByWangke?id=&page=1&limit=100')
  for (const course of courses.body.page.list) {
    const chapters = await take(`/cvn/app/home/getListByZhangjie?classId=${course.id}`)
    for (const chapter of chapters.zhangjieList ?? []) await take(`/cvn/app/home/getListByKecheng?zjId=${chapter.id}`)
  }
  await take('/cvn/app/home/liveingPage?page=1&limit=10')

  for (const name of keywords) await take(`/cvn/app/home/getListByHomeSearch?name=${encodeURIComponent(name)}`)

  await take('/cvn/app/home/getListByTagscontent')
  for (const kind of ['shouye', ...kinds]) {
    await take(`/cvn/app/home/getListByBanner?positionType=${kind}`)
    await take(`/cvn/app/home/getListByTagsothercontent?menuType=${kind}`)
  }

  for (const devId of [...partners].sort((a, b) => a - b)) {
    await take(`/cvn/app/user/customerById?id=${devId}`)
    const categories = await take(`/cvn/app/fzhome/getListByCategory?devId=${devId}`)
    for (const category of categories.fzCategoryList ?? [])
      await take(`/cvn/app/fzhome/getListByTags?categoryId=${category.id}&devId=${devId}`)
    for (const kind of ['xinwen', 'canhui', 'baogao', 'wangke', 'zhibo', 'touzi', 'xiangmu'])
      await take(`/cvn/app/fzhome/getListByTagscontent?menuType=${kind}&createBy=${devId}&page=1&limit=10`)
  }

  const newest: Record<string, number> = {}
  for (const channel of Object.keys(channels).slice(0, 5)) {
    const kind = channel.toLowerCase()
    const page = await read(`/cvn/app/home/getListBy${channel}?id=&page=1&limit=1`)
    newest[kind] = page.body.page.list[0].id
    await take(`/cvn/app/comment/listPage?dictValue=${kind}&topicId=${newest[kind]}&page=1&limit=5`)
  }
  await take(`/cvn/app/comment/listPage?dictValue=xinwen&topicId=${newest.xinwen}&page=2&limit=5`)
  return answers
}

it('answers every list, detail, search and home read of the demo database as recorded', async () => {
  const answers = await readAll()
  expect(Object.values(answers).filter((answer: any) => answer.status === 500)).toEqual([])
  if (recording) {
    writeFileSync(fixture, JSON.stringify(answers, null, 1) + '\n')
    return
  }
  const recorded: Record<string, unknown> = JSON.parse(readFileSync(fixture, 'utf8'))
  expect(Object.keys(answers)).toEqual(Object.keys(recorded))
  const differing = Object.keys(answers).filter((url) => !isDeepStrictEqual(answers[url], recorded[url]))
  if (differing.length > 0) {
    const [url] = differing
    expect({ url, answer: answers[url] }, `${differing.length} answers differ:\n${differing.join('\n')}`).toEqual({
      url,
      answer: recorded[url],
    })
  }
})
