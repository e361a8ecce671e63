import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { seedDocuments } from '../src/seed/documents.ts'
import { seedBanners } from '../src/seed/banners.ts'
import { seedAccounts } from '../src/seed/accounts.ts'
import { addNews } from './fixtures/news.ts'

describe('agreement texts, version list and banners', () => {
  let server: TestServer
  const get = (url: string) => server.app.inject({ url, headers: { host: 'phone.test:8080' } })
  beforeAll(async () => {
    server = await startTestServer()
    await seedDocuments(server.db, server.settings)
    await seedBanners(server.db, server.settings)
  })
  afterAll(() => server.close())

  it.each([
    ['pact', '用户协议'],
    ['getSoftware', '软件许可及服务协议'],
    ['getPrivacy', '隐私保护指引'],
  ])('/cvn/app/helppact/%s answers its title and HTML text to a visitor', async (path, title) => {
    const body = (await get(`/cvn/app/helppact/${path}`)).json()
    expect(body.code).toBe(0)
    expect(body.entity.title).toContain(title)
    expect(body.entity.content).toMatch(/^<p>.*<h3>/)
    expect(body.entity.content.match(/<h3>/g).length).toBeGreaterThanOrEqual(4)
  })

  it('answers a missing document with a message instead of an empty page', async () => {
    await server.db.deleteFrom('documents').where('kind', '=', 'privacy').execute()
    expect((await get('/cvn/app/helppact/getPrivacy')).json()).toEqual({ code: 404, msg: '该内容暂未发布' })
  })

  it('lists one version entry per platform, by default the version of the client itself', async () => {
    const { list } = (await get('/cvn/app/helppact/downConfig')).json()
    expect(list.map((e: { type: string }) => e.type).sort()).toEqual(['android', 'ios'])
    for (const entry of list) expect(entry).toMatchObject({ versionCode: '1.3.9', downUrl: '' })
  })

  it('takes the version entries from the settings, the package address made absolute', async () => {
    const released = await startTestServer({ androidVersion: '1.4.0', androidDownUrl: '/download/carvane-1.4.0.apk', iosVersion: '1.4.1' })
    const answer = await released.app.inject({ url: '/cvn/app/helppact/downConfig', headers: { host: 'phone.test:8080' } })
    await released.close()
    expect(answer.json().list).toMatchObject([
      { type: 'android', versionCode: '1.4.0', downUrl: 'http://phone.test:8080/download/carvane-1.4.0.apk' },
      { type: 'ios', versionCode: '1.4.1', downUrl: '' },
    ])
  })

  it.each(['shouye', 'xinwen', 'wangke', 'canhui', 'baogao', 'zhibo'])(
    'gives the %s slider three content banners whose pictures the server serves',
    async (positionType) => {
      const body = (await get(`/cvn/app/home/getListByBanner?positionType=${positionType}&id=`)).json()
      expect(body.code).toBe(0)
      expect(body.bannerList).toHaveLength(3)
      for (const banner of body.bannerList) {
        expect(banner).toMatchObject({ positionType, type: 1, externalLink: '' })
        expect(banner.menuTableId).toBeGreaterThanOrEqual(1)
        expect(banner.menuTableId).toBeLessThanOrEqual(3)
        if (positionType !== 'shouye') expect(banner.menuType).toBe(positionType)
        expect(banner.picUrl).toMatch(/^http:\/\/phone\.test:8080\/site-assets\/banners\/\w+\.svg$/)
        const picture = await get(new URL(banner.picUrl).pathname)
        expect(picture.statusCode).toBe(200)
        expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
      }
    },
  )

  it('captions a banner with the linked record\'s name unless it has a caption of its own', async () => {
    await seedAccounts(server.db, server.settings)
    const partner = await server.db.selectFrom('users').select('id').where('isPartner', '=', 1).executeTakeFirstOrThrow()
    const first = await addNews(server.db, partner.id, '海上风电项目全容量并网')
    await addNews(server.db, partner.id, '第二篇')
    await server.db.updateTable('banners').set({ title: '自定义标题' }).where('positionType', '=', 'xinwen').where('menuTableId', '=', 2).execute()
    const { bannerList } = (await get('/cvn/app/home/getListByBanner?positionType=xinwen')).json()
    expect(first).toBe(1)
    expect(bannerList.map((b: { title: string }) => b.title)).toEqual(['海上风电项目全容量并网', '自定义标题', ''])
  })

  it('answers an unknown position with no banners and a missing one with a message', async () => {
    expect((await get('/cvn/app/home/getListByBanner?positionType=touzi')).json()).toMatchObject({ code: 0, bannerList: [] })
    expect((await get('/cvn/app/home/getListByBanner')).json()).toEqual({ code: 400, msg: '缺少横幅位置 positionType' })
  })
})
