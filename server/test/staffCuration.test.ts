/*
 * Checks that what staff set in the console reaches the app at its next request: banners, app
 * versions, home groups, the channel menu, help articles and the agreement. Each test writes with
 * the staff client and reads back through the public app endpoints, without a session. Where the
 * server keeps an answer for reuse, the test reads it once before the change, so that a kept
 * answer which is not dropped would show. The refused forms and the cleaning of rich text are
 * covered here too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { addSiteUser, staffClient } from './fixtures/staff.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { phoneTime } from '../src/domain/time.ts'

describe('curation in the staff console: the app reads what staff set, at its next request', () => {
  let server: TestServer
  let staff: ReturnType<typeof staffClient>
  let newsId: number

  const app = (url: string) => server.app.inject({ method: 'GET', url }).then((r) => r.json())
  // A valid form for a slide that opens the news item from the setup. Given an id it changes that
  // slide, otherwise it adds one. The whole form is sent each time, so a field not named in a call
  // goes back to the default here and does not keep the value of the call before.
  const banner = (fields: Record<string, unknown> = {}) => ({
    positionType: 'shouye',
    title: '',
    picUrl: '/site-assets/banners/a.svg',
    type: 1,
    menuType: 'xinwen',
    menuTableId: newsId,
    externalLink: '',
    sort: 1,
    startTime: '',
    endTime: '',
    ...fields,
  })
  // The titles of the home position as the app gets them. A slide saved without a title shows the
  // name of the record it opens, which is why the first one reads 风电并网.
  const slides = async () =>
    (await app('/cvn/app/home/getListByBanner?positionType=shouye&id=')).bannerList.map((b: { title: string }) => b.title)

  beforeEach(async () => {
    server = await startTestServer()
    await writeReferenceData(server.db)
    staff = staffClient(server.app, (await addSiteUser(server.db, '编辑', { staff: true })).token)
    const partner = await addUser(server.db, '研究院', 1)
    newsId = await addNews(server.db, partner.id, '风电并网', { channleId: '1' })
  })
  afterEach(() => server.close())

  it('banners: a new slide, its change, its time window and its removal', async () => {
    expect(await slides()).toEqual([])
    const { id } = await staff.post('/banners', banner())
    expect(await slides()).toEqual(['风电并网'])
    await staff.post('/banners', banner({ id, title: '春季推荐', type: 2, externalLink: 'https://example.cn/a' }))
    expect((await app('/cvn/app/home/getListByBanner?positionType=shouye&id=')).bannerList[0]).toMatchObject({
      title: '春季推荐',
      type: 2,
      externalLink: 'https://example.cn/a',
    })

    const hour = 3600 * 1000
    // The window is tested an hour to either side of now: a start still ahead hides the slide, an
    // end already past hides it too, and a start behind with an end ahead shows it. The empty
    // times of the default form set no limit.
    await staff.post('/banners', banner({ id, title: '以后', startTime: phoneTime(new Date(Date.now() + hour)) }))
    expect(await slides()).toEqual([])
    await staff.post('/banners', banner({ id, title: '过期', endTime: phoneTime(new Date(Date.now() - hour)) }))
    expect(await slides()).toEqual([])
    await staff.post(
      '/banners',
      banner({ id, title: '当前', startTime: phoneTime(new Date(Date.now() - hour)), endTime: phoneTime(new Date(Date.now() + hour)) }),
    )
    expect(await slides()).toEqual(['当前'])
    // Staff still see the slides outside their window.
    expect((await staff.get('/banners', { positionType: 'shouye' })).list).toHaveLength(1)

    // A picture of this server, sent as the site shows it (absolute), is kept as its path.
    await staff.post('/banners', banner({ id, picUrl: 'http://localhost:80/files/abc-s.png' }))
    expect(await server.db.selectFrom('banners').select('picUrl').where('id', '=', id).executeTakeFirstOrThrow()).toEqual({
      picUrl: '/files/abc-s.png',
    })
    expect((await staff.get('/banners')).list[0].picUrl).toBe('http://localhost:80/files/abc-s.png')

    expect(await staff.post(`/banners/${id}/delete`)).toMatchObject({ code: 0 })
    expect(await slides()).toEqual([])
  })

  // Each row spoils the default form in one respect, and for the window in the order of its two
  // times. The link with the javascript scheme shows that an external link needs more than being
  // filled in, as the app would open it.
  it.each([
    ['an unknown position', { positionType: 'elsewhere' }],
    ['no picture', { picUrl: ' ' }],
    ['a record that does not exist', { menuTableId: 99999 }],
    ['an external link that is no web address', { type: 2, externalLink: 'javascript:alert(1)' }],
    ['a time not of the phone form', { startTime: '2027/01/01' }],
    ['an end before the start', { startTime: '2027-02-01 00:00:00', endTime: '2027-01-01 00:00:00' }],
  ])('refuses a banner with %s', async (_case, fields) => {
    expect(await staff.post('/banners', banner(fields))).toMatchObject({ code: 400 })
    expect(await slides()).toEqual([])
  })

  it('versions: the update check answers the version staff set instead of the settings', async () => {
    // Read before anything is stored, when the answer still comes from the settings. It lists both
    // platforms, android first, and keeps that order once staff have set versions.
    const before = (await app('/cvn/app/helppact/downConfig')).list
    expect(before.map((v: { type: string }) => v.type)).toEqual(['android', 'ios'])

    // The type is sent as Android and answered in lower case, and the path comes back as a full
    // address. For ios the download address is dropped and answered empty, while for android an
    // empty one is refused, as the last check of this test shows.
    await staff.post('/versions', { type: 'Android', versionCode: '2.0.1', downUrl: '/downloads/carvane-2.0.1.apk' })
    await staff.post('/versions', { type: 'ios', versionCode: '2.0.0', downUrl: 'ignored' })
    const [android, ios] = (await app('/cvn/app/helppact/downConfig')).list
    expect(android).toMatchObject({
      type: 'android',
      versionCode: '2.0.1',
      downUrl: expect.stringMatching(/^http:\/\/[^/]+\/downloads\/carvane-2\.0\.1\.apk$/),
    })
    expect(ios).toMatchObject({ type: 'ios', versionCode: '2.0.0', downUrl: '' })
    expect((await staff.get('/versions')).list.map((v: { versionCode: string }) => v.versionCode)).toEqual(['2.0.1', '2.0.0'])
    expect(await staff.post('/versions', { type: 'android', versionCode: '2.0.2', downUrl: '' })).toMatchObject({ code: 400 })
  })

  it('home groups: the kept answer of the home page drops when staff add, move or remove an entry', async () => {
    const second = await addNews(server.db, (await addUser(server.db, '资本', 1)).id, '储能融资')
    const headings = async () => {
      const groups = (await app('/cvn/app/home/getListByTagscontent')).tagsContent
      return Object.values(groups).map((list) =>
        (list as Array<{ tagsContent: { tagsName: string; contentId: number } }>).map(
          (e) => `${e.tagsContent.tagsName}:${e.tagsContent.contentId}`,
        ),
      )
    }
    // This first read matters beyond its result: it makes the server keep the empty answer. Had
    // adding an entry not dropped it, the next read would still be empty.
    expect(await headings()).toEqual([])
    const a = (await staff.post('/homeGroups', { tagsName: '热点', menuType: 'xinwen', contentId: newsId, sort: 1 })).id
    const b = (await staff.post('/homeGroups', { tagsName: '融资', menuType: 'xinwen', contentId: second, sort: 2 })).id
    expect(await headings()).toEqual([[`热点:${newsId}`], [`融资:${second}`]])

    // The order is sent as the full list of ids in their new sequence. Naming b before a puts 融资
    // first, in the app and in the console, while a list that leaves out an entry is refused with
    // 400.
    expect(await staff.post('/homeGroups/order', { ids: [b, a] })).toMatchObject({ code: 0 })
    expect(await headings()).toEqual([[`融资:${second}`], [`热点:${newsId}`]])
    expect((await staff.get('/homeGroups')).list.map((e: { itemName: string }) => e.itemName)).toEqual(['储能融资', '风电并网'])
    expect(await staff.post('/homeGroups/order', { ids: [b] })).toMatchObject({ code: 400 })

    await staff.post(`/homeGroups/${b}/delete`)
    expect(await headings()).toEqual([[`热点:${newsId}`]])
  })

  it('channel menu: a renamed channel shows in the menu and in the kept news list at once', async () => {
    const channelName = async () => (await app('/cvn/app/home/getListByXinwen?id=&page=1&limit=10')).page.list[0].channleName
    // The news item was added with channleId 1 and shows that channel's name. Reading it here also
    // fills the kept news list, which holds the old name until the rename drops it.
    expect(await channelName()).toBe('智能制造')
    const [first] = (await staff.get('/channels')).list
    // The first channel gets sort 9 along with its new name, which moves it behind the others. The
    // check on the menu's last entry therefore covers the name and the place at once.
    expect(await staff.post('/channels', { id: first.id, dictLabel: '先进制造', sort: 9 })).toMatchObject({ code: 0 })

    expect(await channelName()).toBe('先进制造')
    const menu = (await app('/cvn/app/sysdictdata/listAll?dictType=pindao')).list.map((e: { dictLabel: string }) => e.dictLabel)
    expect(menu.at(-1)).toBe('先进制造')
  })

  it('help and agreement: new, changed and removed articles, the changed agreement', async () => {
    const titles = async () => (await app('/cvn/app/helppact/helpList?page=1&limit=100')).page.list.map((e: { title: string }) => e.title)
    const reference = await titles()
    const { id } = await staff.post('/help', { title: '如何修改头像？', content: '<p>在设置中修改。</p>', sort: 0 })
    // Articles written by staff get ids above 999. This keeps them apart from the reference
    // articles, which are written again by the call further down.
    expect(id).toBeGreaterThan(999)
    // With sort 0 the new article comes before all the reference ones, so the expected list is the
    // new title followed by the list read at the start.
    expect(await titles()).toEqual(['如何修改头像？', ...reference])
    expect((await app(`/cvn/app/helppact/help?id=${id}`)).entity.content).toBe('<p>在设置中修改。</p>')

    // The new article stands first in the list, so it is filtered out to get at the first
    // reference article. That is the one missing from reference.slice(1) below.
    const [firstReference] = (await staff.get('/help')).list.filter((a: { id: number }) => a.id !== id)
    await staff.post(`/help/${firstReference.id}/delete`)
    // A removed reference article stays removed when the reference texts are written again at the next start.
    await writeReferenceData(server.db)
    expect(await titles()).toEqual(['如何修改头像？', ...reference.slice(1)])
    expect((await app(`/cvn/app/helppact/help?id=${firstReference.id}`)).code).toBe(404)

    await staff.post('/documents', { kind: 'pact', title: '用户协议', content: '<p>第二版</p>' })
    expect((await app('/cvn/app/helppact/pact')).entity).toEqual({ title: '用户协议', content: '<p>第二版</p>' })
    expect(await staff.post('/documents', { kind: 'other', title: 't', content: 'c' })).toMatchObject({ code: 400 })
    // Nothing is left of a text that is only script once cleaned: it is refused as empty.
    expect(await staff.post('/documents', { kind: 'pact', title: '用户协议', content: '<script>alert(1)</script>' })).toEqual({
      code: 400,
      msg: '请填写内容',
    })
  })

  // Both kinds of text go through the same check but are read back differently. The article is
  // looked up by the id the save returned, while the agreement is a single record and its reader
  // takes no id.
  it.each([
    [
      'a help article',
      '/help',
      { title: '如何修改头像？', sort: 0 },
      async (id: number) => (await app(`/cvn/app/helppact/help?id=${id}`)).entity,
    ],
    ['the agreement', '/documents', { kind: 'pact', title: '用户协议' }, async () => (await app('/cvn/app/helppact/pact')).entity],
  ])('cleans the rich text of %s before storing it', async (_, path, fields, read) => {
    const { id } = await staff.post(path, { ...fields, content: '<p>在设置中修改。</p><img src="x" onerror="alert(1)">' })
    const { content } = await read(id)
    expect(content).toContain('<p>在设置中修改。</p>')
    expect(content).toContain('<img')
    // The cleaning takes out the event handler and leaves the image and the paragraph. Checking
    // all three tells it apart from dropping the whole tag or escaping the text.
    expect(content).not.toContain('onerror')
  })
})
