import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import ExcelJS from 'exceljs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { sender, siteAccount } from './fixtures/partnerSite.ts'
import { APP_SESSION_REFUSED, NOT_VERIFIED } from '../src/auth.ts'
import { MEETING_FULL } from '../src/domain/bookings.ts'
import { storedTime } from '../src/domain/time.ts'
import { liveDir } from '../src/media/paths.ts'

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
    shown: { releaseTime: LATER, type: 1, status: 0, replay: false, push: { key: '', url: '' } },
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

type Account = Awaited<ReturnType<typeof siteAccount>>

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
  send = sender(server)
  partner = await siteAccount(server, '13900000003', 3)
  other = await siteAccount(server, '13900000013', 3)
  unverified = await siteAccount(server, '13900000002', 2)
  reader = await siteAccount(server, '13900000001', 2)
})
afterEach(async () => {
  await server.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const site = (url: string, token = partner.site) => send('GET', `/cvn/sys/partner/${url}`, token)
const post = (url: string, payload: object = {}, token = partner.site) => send('POST', `/cvn/sys/partner/${url}`, token, payload)
const app = (url: string, token = '') => send('GET', url, token)
const ids = (page: { list: Array<{ id: number }> }) => page.list.map((row) => row.id)

describe.each(channels)('the partner site channel $key', (channel) => {
  const save = (fields: object, token = partner.site) => post(channel.key, fields, token)
  const item = async (id: number, token = partner.site) => (await site(`${channel.key}/${id}`, token)).item

  it('saves a draft with its own fields, changes it, and lists it among its own items', async () => {
    const { id } = await save(channel.complete)
    expect(await item(id)).toMatchObject({ id, channel: channel.key, state: 'draft', name: channel.complete.name, ...channel.shown })
    expect(await save({ id, name: '改过的标题' })).toEqual({ code: 0, msg: '', id })
    expect(await item(id)).toMatchObject({ name: '改过的标题', ...channel.shown })
    await save({ name: '别人的' }, other.site)
    expect((await site(`${channel.key}?state=draft`)).page).toMatchObject({ totalCount: 1, list: [{ id, name: '改过的标题' }] })
    expect((await site(`${channel.key}?state=published`)).page.totalCount).toBe(0)
  })

  it("publishes into the app's list and detail, takes it down again and deletes it", async () => {
    const { id } = await save(channel.complete)
    expect(ids((await app(channel.list)).page)).not.toContain(id)
    expect(await post(`${channel.key}/${id}/publish`)).toEqual({ code: 0, msg: '' })
    expect(ids((await app(channel.list)).page)).toContain(id)
    expect((await app(channel.detail(id)))[channel.field]).toMatchObject({ id, name: channel.complete.name })

    expect(await post(`${channel.key}/${id}/unpublish`)).toEqual({ code: 0, msg: '' })
    expect(ids((await app(channel.list)).page)).not.toContain(id)
    expect(await app(channel.detail(id))).toEqual({ code: 404, msg: channel.gone })
    expect((await item(id)).state).toBe('unpublished')

    expect(await post(`${channel.key}/${id}/delete`)).toEqual({ code: 0, msg: '' })
    expect(await site(`${channel.key}/${id}`)).toEqual({ code: 404, msg: '内容不存在或已删除' })
  })

  it.each(channel.missing)('refuses to publish %o, naming what is missing', async (fields, missing) => {
    const { id } = await save(fields)
    expect(await post(`${channel.key}/${id}/publish`)).toEqual({ code: 409, msg: `发布前请填写：${missing}` })
    expect((await item(id)).state).toBe('draft')
  })

  it("answers another partner's item as absent, and takes only a verified account's site session", async () => {
    const { id } = await save(channel.complete)
    const absent = { code: 404, msg: '内容不存在或已删除' }
    expect(await site(`${channel.key}/${id}`, other.site)).toEqual(absent)
    expect(await save({ id, name: '改掉' }, other.site)).toEqual(absent)
    for (const action of ['publish', 'unpublish', 'delete'])
      expect(await post(`${channel.key}/${id}/${action}`, {}, other.site)).toEqual(absent)
    const requests = (token: string) => [site(channel.key, token), site(`${channel.key}/${id}`, token), save({ name: '新' }, token)]
    for (const answer of await Promise.all(requests(partner.app))) expect(answer).toEqual({ code: 403, msg: APP_SESSION_REFUSED })
    for (const answer of await Promise.all(requests(unverified.site))) expect(answer).toEqual({ code: 403, msg: NOT_VERIFIED })
    for (const answer of await Promise.all(requests(''))) expect(answer.code).toBe(401)
    expect(await item(id)).toMatchObject({ state: 'draft', name: channel.complete.name })
  })
})
