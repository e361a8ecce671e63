/*
 * Checks what a visitor without a token reads about the app: the agreement texts, the version list
 * and the banners of a slider. One server serves nearly all tests, with three documents and one
 * user inserted up front. Rows a test adds or deletes stay that way for the tests after it, so the
 * banner tests each use positions of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import type { NewBanner } from '../src/db/tables/site.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { storedOfPhoneTime } from '../src/domain/time.ts'

describe('agreement texts, version list and banners', () => {
  let server: TestServer
  let partner: number
  // Names a host on each request, because the server builds its absolute addresses from it. The
  // `allowedHosts` setting lists that host without the port.
  const get = (url: string) => server.app.inject({ url, headers: { host: 'phone.test:8080' } })
  // The title is empty on purpose: the caption then comes from the linked record. `menuTableId` is
  // the id of that record, and also serves to recognise a banner in an answer.
  const banner = (positionType: string, menuTableId: number, sort: number, picUrl = '/site-assets/banners/city.svg'): NewBanner => ({
    positionType,
    title: '',
    picUrl,
    type: 1,
    menuType: 'xinwen',
    menuTableId,
    externalLink: '',
    sort,
    createTime: storedOfPhoneTime('2026-01-01 08:00:00'),
  })

  beforeAll(async () => {
    server = await startTestServer({ allowedHosts: ['phone.test'] })
    const updateTime = storedOfPhoneTime('2026-01-01 08:00:00')
    await server.db
      .insertInto('documents')
      .values([
        { kind: 'pact', title: '用户协议', content: '<p>协议正文</p>', updateTime },
        { kind: 'software', title: '软件许可', content: '<p>许可正文</p>', updateTime },
        { kind: 'privacy', title: '隐私政策', content: '<p>隐私正文</p>', updateTime },
      ])
      .execute()
    // Only needed as the owner of the news records that the caption test links to.
    partner = (await addUser(server.db, '新能源产业联盟', 1)).id
  })
  afterAll(() => server.close())

  it.each([
    ['pact', '用户协议', '<p>协议正文</p>'],
    ['getSoftware', '软件许可', '<p>许可正文</p>'],
    ['getPrivacy', '隐私政策', '<p>隐私正文</p>'],
  ])('/cvn/app/helppact/%s answers its title and HTML text to a visitor', async (path, title, content) => {
    // The last part of the address differs from the stored kind: `getSoftware` reads `software`
    // and `getPrivacy` reads `privacy`, while `pact` is the same in both.
    expect((await get(`/cvn/app/helppact/${path}`)).json()).toMatchObject({ code: 0, entity: { title, content } })
  })

  it('answers a missing document with a message instead of an empty page', async () => {
    // The row is not put back, so this has to run after the test that reads the privacy text.
    await server.db.deleteFrom('documents').where('kind', '=', 'privacy').execute()
    expect((await get('/cvn/app/helppact/getPrivacy')).json()).toEqual({ code: 404, msg: '该内容暂未发布' })
  })

  it('lists one version entry per platform, by default the version of the client itself', async () => {
    const { list } = (await get('/cvn/app/helppact/downConfig')).json()
    // Sorted before comparing, so the order of the platforms is left open.
    expect(list.map((e: { type: string }) => e.type).sort()).toEqual(['android', 'ios'])
    for (const entry of list) expect(entry).toMatchObject({ versionCode: '1.3.9', downUrl: '' })
  })

  it('takes the version entries from the settings, the package address made absolute', async () => {
    // Needs a server of its own because the versions are settings given at the start; `get` is
    // tied to the shared one, so the request is made directly.
    const released = await startTestServer({
      allowedHosts: ['phone.test'],
      androidVersion: '1.4.0',
      androidDownUrl: '/download/carvane-1.4.0.apk',
      iosVersion: '1.4.1',
    })
    const answer = await released.app.inject({ url: '/cvn/app/helppact/downConfig', headers: { host: 'phone.test:8080' } })
    // Closed before the checks, so a failing one does not leave the second server open.
    await released.close()
    // An empty package address stays empty and does not turn into the bare address of the server.
    expect(answer.json().list).toMatchObject([
      { type: 'android', versionCode: '1.4.0', downUrl: 'http://phone.test:8080/download/carvane-1.4.0.apk' },
      { type: 'ios', versionCode: '1.4.1', downUrl: '' },
    ])
  })

  it("answers a slider's banners in their order with pictures the server serves", async () => {
    // Inserted against their order: record 2 with sort 2 comes first, then record 1 with sort 1.
    // The answer `[1, 2]` therefore comes from `sort`, and the `wangke` banner must be missing
    // from it.
    await server.db
      .insertInto('banners')
      .values([banner('canhui', 2, 2, '/site-assets/banners/energy.svg'), banner('canhui', 1, 1), banner('wangke', 3, 1)])
      .execute()
    const body = (await get('/cvn/app/home/getListByBanner?positionType=canhui&id=')).json()
    expect(body.code).toBe(0)
    expect(body.bannerList.map((b: { menuTableId: number }) => b.menuTableId)).toEqual([1, 2])
    expect(body.bannerList[1]).toMatchObject({ positionType: 'canhui', type: 1, menuType: 'xinwen', externalLink: '' })
    expect(body.bannerList[1].picUrl).toBe('http://phone.test:8080/site-assets/banners/energy.svg')
    // Requests the picture too, so the address in the answer is known to lead to a file.
    const picture = await get('/site-assets/banners/energy.svg')
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it("captions a banner with the linked record's name unless it has a caption of its own", async () => {
    const first = await addNews(server.db, partner, '海上风电项目全容量并网')
    const second = await addNews(server.db, partner, '第二篇')
    // The first banner takes the name of its news, the second keeps its own title, and the third
    // points at record 999, which does not exist, and gets an empty caption without being dropped.
    await server.db
      .insertInto('banners')
      .values([banner('xinwen', first, 1), { ...banner('xinwen', second, 2), title: '自定义标题' }, banner('xinwen', 999, 3)])
      .execute()
    const { bannerList } = (await get('/cvn/app/home/getListByBanner?positionType=xinwen')).json()
    expect(bannerList.map((b: { title: string }) => b.title)).toEqual(['海上风电项目全容量并网', '自定义标题', ''])
  })

  it('answers an unknown position with no banners and a missing one with a message', async () => {
    // A position without banners is a normal empty answer; only leaving the parameter out is an
    // error.
    expect((await get('/cvn/app/home/getListByBanner?positionType=touzi')).json()).toMatchObject({ code: 0, bannerList: [] })
    expect((await get('/cvn/app/home/getListByBanner')).json()).toEqual({ code: 400, msg: '缺少横幅位置 positionType' })
  })
})
