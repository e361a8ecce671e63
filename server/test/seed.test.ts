import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { seedDemoIfEmpty } from '../src/seed/index.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { storedTime } from '../src/domain/time.ts'
import { startTestServer, type TestServer } from './helper.ts'

describe('demo seed', () => {
  let server: TestServer
  beforeEach(async () => {
    server = await startTestServer()
  })
  afterEach(() => server.close())

  // Two tables serve as the sample for the whole seed: rows that a later run adds to either of
  // them make the compared objects differ.
  const counts = async () => ({
    users: (await server.db.selectFrom('users').select('id').execute()).length,
    news: (await server.db.selectFrom('news').select('id').execute()).length,
  })

  it('seeds once when two server processes start together on an empty database', async () => {
    // Neither call waits for the other, so both can find the database empty. Two calls on one
    // database handle play the part of the two processes.
    await Promise.all([seedDemoIfEmpty(server.db, server.settings), seedDemoIfEmpty(server.db, server.settings)])
    const once = await counts()
    expect(once.users).toBeGreaterThan(0)
    await seedDemoIfEmpty(server.db, server.settings)
    expect(await counts()).toEqual(once)
    // Accounts without a mobile share the empty string and are left out. A number stored twice
    // makes the set smaller than the list: three numbers with one repeated give 2 against 3.
    const mobiles = (await server.db.selectFrom('users').select('mobile').where('mobile', '!=', '').execute()).map((u) => u.mobile)
    expect(new Set(mobiles).size).toBe(mobiles.length)
  })
})

describe('demo content', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
    await writeReferenceData(server.db)
    await seedDemoIfEmpty(server.db, server.settings)
  })
  afterAll(() => server.close())

  it('gives the newest article comment threads with answers, enough for a second page', async () => {
    const newest = (await server.app.inject({ url: '/cvn/app/home/getListByXinwen?id=&page=1&limit=1' })).json().page.list[0]
    const second = (
      await server.app.inject({ url: `/cvn/app/comment/listPage?page=2&limit=5&dictValue=xinwen&topicId=${newest.id}` })
    ).json()
    expect(second.page.totalCount).toBeGreaterThan(5)
    // Holds while the article has at most ten comments: with 8 the second page has 3. From 11 on
    // the page would be cut at five and this would fail, so adding seed comments can mean changing
    // this line.
    expect(second.page.list.length).toBe(second.page.totalCount - 5)
    // A parentId of 0 marks a comment that answers no other. The count runs over the comments of
    // all articles, not just the newest.
    const answered = await server.db.selectFrom('comments').select('id').where('parentId', '!=', 0).execute()
    expect(answered.length).toBeGreaterThan(3)
  })

  it.each(['shouye', 'xinwen', 'wangke', 'canhui', 'baogao', 'zhibo'])(
    'gives the %s slider three banners of seeded records with pictures that exist',
    async (positionType) => {
      const { bannerList } = (await server.app.inject({ url: `/cvn/app/home/getListByBanner?positionType=${positionType}` })).json()
      expect(bannerList).toHaveLength(3)
      for (const banner of bannerList) {
        // The pattern wants one character that is not a space. A banner without a caption that
        // points to a missing record has an empty title, so this also catches wrong record ids;
        // the second argument names the banner when it fails.
        expect(banner.title, `${banner.menuType} ${banner.menuTableId}`).toMatch(/\S/)
        // The address is absolute, and injecting needs just the path on this server.
        expect((await server.app.inject({ url: new URL(banner.picUrl).pathname })).statusCode).toBe(200)
      }
    },
  )

  it('fills the home page with groups of every content type, investments under the type of their kind', async () => {
    type Element = { tagsContent: { menuType: string; contentId: number; tagsName: string; [field: string]: any } }
    const groups: Record<string, Element[]> = (await server.app.inject({ url: '/cvn/app/home/getListByTagscontent' })).json().tagsContent
    expect(Object.keys(groups).length).toBeGreaterThanOrEqual(10)
    const kinds: Record<string, string> = { touzi: '1', xiangmu: '2', juankuan: '3' }
    const types = new Set<string>()
    for (const { tagsContent } of Object.values(groups).flat()) {
      types.add(tagsContent.menuType)
      // The record sits under a key named after its own menuType: an entry of type touzi has it in
      // tagsContent.touzi.
      const record = tagsContent[tagsContent.menuType]
      // User records carry userId in place of id, hence the fallback.
      expect(record.id ?? record.userId, tagsContent.tagsName).toBe(tagsContent.contentId)
      if (kinds[tagsContent.menuType]) expect(record.kind).toBe(kinds[tagsContent.menuType])
    }
    expect([...types].sort()).toEqual(['baogao', 'canhui', 'juankuan', 'touzi', 'user', 'wangke', 'xiangmu', 'xinwen', 'zhibo'])
  })

  it.each(['wangke', 'canhui', 'baogao', 'zhibo'])('gives the %s channel page sections of seeded records', async (menuType) => {
    const sections = (await server.app.inject({ url: `/cvn/app/home/getListByTagsothercontent?menuType=${menuType}` })).json()
      .otherTagsContentList[0]
    expect(Object.keys(sections).length).toBeGreaterThanOrEqual(2)
    for (const entry of Object.values(sections).flat() as Array<{ tagsContent: Record<string, any> }>) {
      expect(entry.tagsContent[menuType].id).toBe(entry.tagsContent.contentId)
    }
  })

  it('has bookable future meetings and past ones on the channels of the dictionary, and live streams in every status', async () => {
    const now = storedTime()
    const meetings = await server.db.selectFrom('meetings').select(['hostTime', 'channleId']).execute()
    expect(meetings.some((m) => m.hostTime > now) && meetings.some((m) => m.hostTime < now)).toBe(true)
    const channels = await server.db.selectFrom('dictionaries').select('dictCode').where('dictType', '=', 'pindao').execute()
    for (const m of meetings) expect(channels.map((c) => c.dictCode)).toContain(m.channleId)
    const { page } = (await server.app.inject({ url: '/cvn/app/home/getListByZhibo?page=1&limit=100' })).json()
    const kinds = page.list.map(
      (s: { status: number; mediaUrl: string; type: number }) => `${s.status}${s.mediaUrl ? 'r' : ''}${s.type === 2 ? 'w' : ''}`,
    )
    expect(new Set(kinds)).toEqual(new Set(['1', '1w', '0', '2r', '2']))
  })

  it.each([
    ['getListByBaogao', '中国智能制造发展指数报告'],
    ['getListByCanhui', '智能制造示范工厂现场观摩会'],
    ['getListByWangke', '智能制造与数字化工厂'],
    ['getListByZhibo', '智能制造示范工厂云参观'],
  ])('lists the demo record under the channel of its topic: 智能制造 in %s finds %s', async (list, name) => {
    const { page } = (await server.app.inject({ url: `/cvn/app/home/${list}?page=1&limit=100&channleId=1` })).json()
    expect(page.list.map((record: { name: string }) => record.name)).toContain(name)
  })

  it.each(['news', 'courses', 'meetings', 'reports', 'liveStreams', 'investments'] as const)(
    'gives every %s record whose name says a channel that channel, and industry and area levels that belong together',
    async (table) => {
      const labels = await server.db.selectFrom('dictionaries').select(['dictCode', 'dictLabel']).where('dictType', '=', 'pindao').execute()
      const levels = await server.db.selectFrom('industryLevels').select(['id', 'dictId']).execute()
      const areas = await server.db.selectFrom('areas').select(['id', 'parentId']).execute()
      const parentOf = (id: number) => areas.find((area) => area.id === id)?.parentId
      const rows = await server.db
        .selectFrom(table)
        .select(['name', 'channleId', 'industryId', 'industryTwoId', 'continentId', 'areaId', 'countryId'])
        .execute()
      let named = 0
      for (const row of rows) {
        const said = labels.find((label) => row.name.includes(label.dictLabel))
        if (said) {
          named++
          expect(row.channleId, row.name).toBe(said.dictCode)
        }
        if (row.industryTwoId) expect(levels.find((level) => level.id === row.industryTwoId)?.dictId, row.name).toBe(row.industryId)
        expect([parentOf(row.countryId), parentOf(row.areaId)], row.name).toEqual([row.areaId, row.continentId])
      }
      expect(named).toBeGreaterThan(0)
    },
  )

  it('answers a search and a partner homepage of the demo news newest first', async () => {
    const times = (list: Array<{ createTime: string }>) => list.map((record) => record.createTime)
    const newestFirst = (list: Array<{ createTime: string }>) => [...times(list)].sort().reverse()
    const found = (await server.app.inject({ url: '/cvn/app/home/getListByHomeSearch?name=智能' })).json().search.xinwenList
    expect(found.length).toBeGreaterThan(2)
    expect(times(found)).toEqual(newestFirst(found))
    const { devId } = found[0]
    const own = (
      await server.app.inject({ url: `/cvn/app/fzhome/getListByTagscontent?menuType=xinwen&page=1&limit=10&createBy=${devId}` })
    ).json().page.list
    expect(own.length).toBeGreaterThan(2)
    expect(times(own)).toEqual(newestFirst(own))
  })

  it("shows each booked meeting with its host's own avatar and name", async () => {
    const login = (
      await server.app.inject({
        method: 'POST',
        url: '/cvn/app/loginMobile',
        payload: { mobile: '13800000002', password: server.settings.demoPassword },
      })
    ).json()
    const { page } = (
      await server.app.inject({ url: '/cvn/app/myrelated/attendPage?page=1&limit=10', headers: { token: login.token } })
    ).json()
    expect(page.list.length).toBeGreaterThan(0)
    const partners = await server.db.selectFrom('users').select(['username', 'avatarUrl']).where('isPartner', '=', 1).execute()
    for (const booking of page.list as Array<{ hostPerson: string; userAvatarPic: string }>) {
      const host = partners.find((partner) => partner.username === booking.hostPerson)
      expect(host, booking.hostPerson).toBeDefined()
      expect(new URL(booking.userAvatarPic).pathname).toBe(host!.avatarUrl)
    }
  })

  it.each([
    ['13800000001', 'visitor@demo.local', 0, 1],
    ['13800000002', 'normal@demo.local', 0, 2],
    ['13800000003', 'verified@demo.local', 0, 3],
    ['13800000004', 'disabled@demo.local', 402, undefined],
  ])('lets the demo account %s / %s log in with DEMO_PASSWORD', async (mobile, email, code, userRights) => {
    const password = server.settings.demoPassword
    for (const [url, payload] of [
      ['/cvn/app/loginMobile', { mobile, password }],
      ['/cvn/app/loginEmail', { email, password }],
    ] as const) {
      const body = (await server.app.inject({ method: 'POST', url, payload })).json()
      expect(body.code).toBe(code)
      // The disabled account gets no user in its answer, so the optional access yields undefined,
      // as its row expects.
      expect(body.user?.userRights).toBe(userRights)
    }
  })
})
