/*
 * Runs the partner site's news and report channels from end to end: an item is saved, published,
 * changed, taken down and deleted at the site's addresses, and the effect is then looked for in
 * the app's own reads. A table of channels drives one shared block of tests, which gives both
 * channels the same expectations and gives each test a new server, data directory and four
 * accounts. The block for lookups and uploads keeps one server for its tests, so rows and files
 * made by one test are still there for the next. Requests are injected into the server object, and
 * the database is used directly to set up rows or to check what was stored.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './helper.ts'
import { addAccount } from './fixtures/accounts.ts'
import { tinyPng } from './fixtures/pictures.ts'
import { APP_SESSION_REFUSED, NOT_VERIFIED, PARTNER_SESSION_REFUSED, createSession } from '../src/auth.ts'
import { storedTime } from '../src/domain/time.ts'

/** Each channel of the site with the app's addresses that show its records. */
const channels = [
  {
    key: 'news',
    type: 'xinwen',
    body: 'content',
    // The detail and the list share one path: a filled id selects a single record under `field`,
    // while an empty id with page and limit gives the list.
    detail: (id: number) => `/cvn/app/home/getListByXinwen?id=${id}`,
    list: '/cvn/app/home/getListByXinwen?id=&page=1&limit=50',
    field: 'xinwen',
    gone: '资讯不存在或已下架',
    table: 'news',
  },
  {
    key: 'reports',
    type: 'baogao',
    body: 'details',
    detail: (id: number) => `/cvn/app/home/getListByBaogao?id=${id}`,
    list: '/cvn/app/home/getListByBaogao?id=&page=1&limit=50',
    field: 'baogao',
    gone: '报告不存在或已下架',
    table: 'reports',
  },
] as const

/**
 * Given to the accounts made here, but no test logs in with it: sessions are created directly
 * through `createSession`.
 */
const PASSWORD = 'secret-123'

// Registers the whole block once per channel. The `as const` on the table keeps its strings
// literal, so `channel.table` can serve as a table name in the typed queries below.
describe.each(channels)('the partner site channel $key', (channel) => {
  let server: TestServer
  let dataDir: string
  // `site` and `app` are two session tokens of the same account, the first of kind partner and the
  // second of the default kind. The session test swaps them to show that neither is taken in the
  // other's place.
  let partner: { id: number; site: string; app: string }
  let other: { id: number; site: string; app: string }
  // Has user rights 2 where a partner has 3. Its site session is real, so a refusal comes from the
  // rights and not from the token.
  let unverified: { site: string }
  let reader: { id: number; app: string }

  // An empty token sends no token header, which makes the signed-out case. The result is the
  // parsed body, so the codes expected below are the `code` field of the answer and not the HTTP
  // status.
  const send = (method: 'GET' | 'POST', url: string, token: string, payload?: object) =>
    server.app.inject({ method, url, headers: token ? { token } : {}, ...(payload ? { payload } : {}) }).then((r) => r.json())
  // The url is joined straight onto the channel key, so callers bring their own slash or question
  // mark: `/12` reads an item, `?state=draft` filters the list and an empty string is the plain
  // list.
  const site = (url: string, token = partner.site) => send('GET', `/cvn/sys/partner/${channel.key}${url}`, token)
  // One address both creates and changes: without an id a new draft is made, with an id that item
  // is updated.
  const save = (fields: object, token = partner.site) => send('POST', `/cvn/sys/partner/${channel.key}`, token, fields)
  const act = (id: number, action: string, token = partner.site) =>
    send('POST', `/cvn/sys/partner/${channel.key}/${id}/${action}`, token, {})
  const app = (url: string, token = '') => send('GET', url, token)
  // Reads the first 50 records without a token, which is ample because a test here makes no more
  // than a few items.
  const appListIds = async () => (await app(channel.list)).page.list.map((r: { id: number }) => r.id)
  // The search answers one list per channel, named by the channel's type, so news is read from
  // `xinwenList`. The keyword is Chinese and has to be encoded for the query.
  const searchIds = async (keyword: string) =>
    (await app(`/cvn/app/home/getListByHomeSearch?name=${encodeURIComponent(keyword)}`)).search[`${channel.type}List`].map(
      (r: { id: number }) => r.id,
    )
  // The home page answers groups of entries, flattened here into one list. An entry of another
  // channel gives undefined, which does not disturb the contain checks, and a missing object
  // counts as no entries.
  const homeIds = async () =>
    Object.values((await app('/cvn/app/home/getListByTagscontent')).tagsContent ?? {})
      .flat()
      .map((e: any) => e.tagsContent[channel.type]?.id)
  const partnerHomeIds = async () =>
    (await app(`/cvn/app/fzhome/getListByTagscontent?menuType=${channel.type}&page=1&createBy=${partner.id}`)).page.list.map(
      (r: { id: number }) => r.id,
    )
  // Has the title and body that publishing asks for. The computed key puts the body under
  // `content` for news and `details` for reports.
  const complete = { name: '海上风电并网', description: '摘要', [channel.body]: '<p>正文</p>' }

  async function account(mobile: string, userRights: number) {
    const id = await addAccount(server.db, { mobile, password: PASSWORD, userRights })
    return { id, site: await createSession(server.db, id, { kind: 'partner' }), app: await createSession(server.db, id) }
  }

  // Ids, counts and the server's kept answers must not carry over between tests, since several of
  // them compare exact totals and lists.
  beforeEach(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-partner-'))
    server = await startTestServer({ dataDir })
    partner = await account('13900000003', 3)
    other = await account('13900000013', 3)
    unverified = await account('13900000002', 2)
    reader = await account('13900000001', 2)
  })
  afterEach(async () => {
    // The server is closed first, so that it no longer uses the directory when that is removed.
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('saves a new draft, changes it, and lists it among its own items with state and keyword', async () => {
    const made = await save({ name: '草稿一', [channel.body]: '<p>一</p>' })
    expect(made).toMatchObject({ code: 0, id: expect.any(Number) })
    const { item: draft } = await site(`/${made.id}`)
    expect(draft).toMatchObject({
      id: made.id,
      channel: channel.key,
      state: 'draft',
      name: '草稿一',
      releaseTime: '',
      [channel.body]: '<p>一</p>',
    })
    // Pins the form in which times are answered, for example 2030-05-01 09:00:00.
    expect(draft.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // A field left out keeps its value; the answer names the same item.
    expect(await save({ id: made.id, description: '新摘要' })).toMatchObject({ code: 0, id: made.id })
    expect((await site(`/${made.id}`)).item).toMatchObject({ name: '草稿一', description: '新摘要', createTime: draft.createTime })

    // The other partner's draft contains the same keyword. The total of 2 and the single keyword
    // match therefore prove that the list is limited to the caller's own items.
    const second = (await save({ name: '另一篇' })).id
    await save({ name: '别人的草稿一' }, other.site)
    // The newest item comes first, and the total counts the matches rather than the rows on the
    // page.
    expect((await site('?page=1&limit=10')).page).toMatchObject({ totalCount: 2, list: [{ id: second }, { id: made.id }] })
    expect((await site('?keyword=草稿')).page.list.map((r: { id: number }) => r.id)).toEqual([made.id])
    expect((await site('?state=published')).page).toEqual({ totalCount: 0, list: [] })
    // With one item per page, page 1 would hold the second draft and page 2 holds the first, while
    // the total stays 2.
    expect((await site('?state=draft&limit=1&page=2')).page).toMatchObject({ totalCount: 2, list: [{ id: made.id }] })
  })

  it('publishes into every read of the app at the next request, and a change shows at once', async () => {
    const { id } = await save(complete)
    // The place on the home page exists while the item is still a draft. Its absence from the home
    // page below is therefore due to its state and not to a missing entry.
    await server.db
      .insertInto('tagContents')
      .values({ scope: 'home', menuType: channel.type, contentId: id, tagsName: '推荐', sort: 1 })
      .execute()
    // Asked once before, so that the kept answers are there to be dropped.
    expect(await appListIds()).not.toContain(id)
    expect(await searchIds('海上风电')).not.toContain(id)
    expect(await homeIds()).not.toContain(id)
    expect(await app(channel.detail(id))).toEqual({ code: 404, msg: channel.gone })

    expect(await act(id, 'publish')).toEqual({ code: 0, msg: '' })
    expect(await appListIds()).toContain(id)
    expect(await searchIds('海上风电')).toContain(id)
    expect(await homeIds()).toContain(id)
    expect(await partnerHomeIds()).toContain(id)
    expect((await app(channel.detail(id)))[channel.field]).toMatchObject({ id, name: '海上风电并网', [channel.body]: '<p>正文</p>' })
    const published = (await site(`/${id}`)).item
    expect(published.state).toBe('published')
    // Publishing must fill in the release time of a report, which was empty in the draft. For news
    // this test makes no such claim.
    if (channel.key === 'reports') expect(published.releaseTime).not.toBe('')
    const partnerRow = await server.db.selectFrom('users').select('isPartner').where('id', '=', partner.id).executeTakeFirstOrThrow()
    expect(partnerRow.isPartner).toBe(1)

    // No second publish is called: saving a published item changes what the app shows, in the list
    // and in the detail alike.
    await save({ id, name: '海上风电全容量并网' })
    expect((await app(channel.list)).page.list.find((r: { id: number }) => r.id === id).name).toBe('海上风电全容量并网')
    expect((await app(channel.detail(id)))[channel.field].name).toBe('海上风电全容量并网')
  })

  it('unpublishes out of the app: the favourite and footprint show it as gone, new ties are refused', async () => {
    const { id } = await save(complete)
    await act(id, 'publish')
    // Remembered before the item is taken down, to be compared after it is published a second
    // time.
    const releaseTime = (await site(`/${id}`)).item.releaseTime
    // Opened for its side effect: reading the detail with the reader's token leaves the footprint
    // that is looked up further down.
    await app(channel.detail(id), reader.app)
    await app(`/cvn/app/myrelated/addFavorites?topicId=${id}&dictValue=${channel.type}&type=2`, reader.app)
    expect((await app(`/cvn/app/myrelated/favoritesPage?dictValue=${channel.type}`, reader.app)).page.list[0]).toMatchObject({
      topicId: id,
      name: '海上风电并网',
    })

    expect(await act(id, 'unpublish')).toEqual({ code: 0, msg: '' })
    expect(await appListIds()).not.toContain(id)
    expect(await searchIds('海上风电')).not.toContain(id)
    expect(await partnerHomeIds()).not.toContain(id)
    expect(await app(channel.detail(id))).toEqual({ code: 404, msg: channel.gone })
    // Both lists keep their row after the item is taken down, with the topic id still set but the
    // name and picture emptied. A missing row or a second one would fail the exact comparison.
    for (const list of ['favoritesPage', 'footprintPage']) {
      const { code, page } = await app(`/cvn/app/myrelated/${list}?dictValue=${channel.type}`, reader.app)
      expect(code).toBe(0)
      expect(page.list).toEqual([expect.objectContaining({ topicId: id, name: '', picUrl: '' })])
    }
    // The favourite is tried by the other account because the reader already has one on this item,
    // so the reader's would not be a new tie.
    const ties = [
      send('POST', '/cvn/app/comment/addComment', reader.app, { topicId: id, dictValue: channel.type, content: '好文' }),
      app(`/cvn/app/myrelated/addFavorites?topicId=${id}&dictValue=${channel.type}&type=2`, other.app),
      app(`/cvn/app/myrelated/share?topicId=${id}&dictValue=${channel.type}`, reader.app),
    ]
    for (const answer of await Promise.all(ties)) expect(answer.code).toBe(404)

    // Published again, it keeps its first release time.
    await act(id, 'publish')
    expect((await site(`/${id}`)).item.releaseTime).toBe(releaseTime)
  })

  // In the second case the body has markup and spaces but no text to read, so it counts as
  // missing. In the third, both names are listed in one message, title first, and the filled
  // description does not help.
  it.each([
    [{ [channel.body]: '<p>正文</p>' }, '发布前请填写：标题'],
    [{ name: '只有标题', [channel.body]: '<p> &nbsp; </p>' }, '发布前请填写：正文'],
    [{ description: '摘要' }, '发布前请填写：标题、正文'],
  ])('refuses to publish %o with what is missing', async (fields, msg) => {
    const { id } = await save(fields)
    expect(await act(id, 'publish')).toEqual({ code: 409, msg })
    // A refused publish must leave the item a draft.
    expect((await site(`/${id}`)).item.state).toBe('draft')
  })

  it('refuses state changes that do not apply, and emptying a published item', async () => {
    // The item is complete, so the first two refusals below can come from its state alone and not
    // from missing fields.
    const { id } = await save(complete)
    expect((await act(id, 'unpublish')).code).toBe(409)
    await act(id, 'publish')
    expect((await act(id, 'publish')).code).toBe(409)
    // A title of one space counts as empty. A published item has to go on meeting the rules for
    // publishing, so the save is refused with the same message that publishing gives.
    expect(await save({ id, name: ' ' })).toEqual({ code: 409, msg: '发布前请填写：标题' })
    expect((await app(channel.detail(id)))[channel.field].name).toBe('海上风电并网')
  })

  it('deletes an item with its places on the home page, keeping the favourites that name it as gone', async () => {
    const { id } = await save(complete)
    await act(id, 'publish')
    await server.db
      .insertInto('tagContents')
      .values({ scope: 'home', menuType: channel.type, contentId: id, tagsName: '推荐', sort: 1 })
      .execute()
    await app(`/cvn/app/myrelated/addFavorites?topicId=${id}&dictValue=${channel.type}&type=2`, reader.app)

    expect(await act(id, 'delete')).toEqual({ code: 0, msg: '' })
    expect(await site(`/${id}`)).toEqual({ code: 404, msg: '内容不存在或已删除' })
    expect(await app(channel.detail(id))).toEqual({ code: 404, msg: channel.gone })
    // The place on the home page is a row of its own and has to go with the item, or it would
    // point at nothing.
    expect(await server.db.selectFrom('tagContents').select('id').where('contentId', '=', id).execute()).toEqual([])
    expect((await app(`/cvn/app/myrelated/favoritesPage?dictValue=${channel.type}`, reader.app)).page.list).toEqual([
      expect.objectContaining({ topicId: id, name: '' }),
    ])
    // A deleted item is absent to its own partner too, so a second delete answers 404 and not
    // success.
    expect((await act(id, 'delete')).code).toBe(404)
  })

  it("refuses another partner's item as absent, changing nothing", async () => {
    const { id } = await save(complete)
    // The whole row is kept, so a change to any column by the refused requests would show in the
    // last comparison.
    const before = await server.db.selectFrom(channel.table).selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    const absent = { code: 404, msg: '内容不存在或已删除' }
    expect(await site(`/${id}`, other.site)).toEqual(absent)
    expect(await save({ id, name: '改掉' }, other.site)).toEqual(absent)
    // For its owner, unpublishing a draft answers 409. Here the answer is 404, so ownership is
    // settled before the state is looked at and nothing about the item is given away.
    for (const action of ['publish', 'unpublish', 'delete']) expect(await act(id, action, other.site)).toEqual(absent)
    expect((await site('', other.site)).page.totalCount).toBe(0)
    expect(await server.db.selectFrom(channel.table).selectAll().where('id', '=', id).executeTakeFirstOrThrow()).toEqual(before)
  })

  it('takes only a verified account’s site session', async () => {
    const { id } = await save(complete)
    // Builds the requests anew for each token. They are sent as soon as the array is made and
    // awaited together, so they must not depend on each other's order.
    const requests = (token: string) => [
      site('', token),
      site(`/${id}`, token),
      save({ name: '新' }, token),
      save({ id, name: '新' }, token),
      act(id, 'publish', token),
      act(id, 'unpublish', token),
      act(id, 'delete', token),
    ]
    // This token belongs to a verified partner, so the refusal is due to the kind of session and
    // not to the rights.
    for (const answer of await Promise.all(requests(partner.app))) expect(answer).toEqual({ code: 403, msg: APP_SESSION_REFUSED })
    for (const answer of await Promise.all(requests(unverified.site))) expect(answer).toEqual({ code: 403, msg: NOT_VERIFIED })
    for (const answer of await Promise.all(requests(''))) expect(answer.code).toBe(401)
    // And the site's session is refused by the app.
    expect(await app('/cvn/app/user/userInfo', partner.site)).toEqual({ code: 403, msg: PARTNER_SESSION_REFUSED })
    // The refused requests included a rename, a publish and a delete, and the draft must have
    // survived them untouched.
    expect((await site(`/${id}`)).item).toMatchObject({ state: 'draft', name: '海上风电并网' })
  })

  it('stores the body cleaned of script', async () => {
    const { id } = await save({
      name: '标题',
      [channel.body]: '<p onclick="alert(1)">正文<script>alert(2)</script><a href="javascript:x()">链</a></p>',
    })
    // Reads the stored row and not an answer, which proves that the cleaning happens on saving.
    // The click handler, the script with its text and the link's address go, while the paragraph
    // and the link text stay.
    const row = await server.db.selectFrom(channel.table).selectAll().where('id', '=', id).executeTakeFirstOrThrow()
    expect((row as Record<string, unknown>)[channel.body]).toBe('<p>正文<a>链</a></p>')
  })

  it('takes only its own uploads as the cover, and tag codes of the lookups', async () => {
    const upload = await uploadFile(server, partner.site, 'cover.png', 'image/png', tinyPng)
    // The width and height of 4 are not sent with the upload; the server answers them for the
    // picture itself.
    expect(upload).toMatchObject({ code: 0, file: { kind: 'picture', name: 'cover.png', width: 4, height: 4 } })
    const { id } = await save({ name: '有封面', picUrl: upload.file.url })
    expect((await site(`/${id}`)).item.picUrl).toBe(upload.file.url)
    // Someone else's item answers 404 even though a cover is sent as well; the next request makes
    // an item of the caller's own to reach the check of the cover.
    expect(await save({ id, picUrl: upload.file.url }, other.site)).toMatchObject({ code: 404 })
    expect(await save({ name: '别人的封面', picUrl: upload.file.url }, other.site)).toEqual({
      code: 400,
      msg: '封面：图片须为本人上传的文件',
    })
    expect(await save({ name: '外来封面', picUrl: 'https://evil.example/a.png' })).toEqual({
      code: 400,
      msg: '封面：图片须为本站上传的文件',
    })
    // An address the item has already (the demo's pictures) is saved back as it is.
    await server.db.updateTable(channel.table).set({ picUrl: '/media/covers/report-1.svg' }).where('id', '=', id).execute()
    const { picUrl } = (await site(`/${id}`)).item
    expect(await save({ id, picUrl, name: '改名' })).toMatchObject({ code: 0 })
    expect((await site(`/${id}`)).item).toMatchObject({ picUrl, name: '改名' })

    // The lookup rows must exist first, because the codes and ids saved below are checked against
    // them.
    const industry = await addLookups(server)
    expect(await save({ id, channleId: 'energy', industryId: 'power', industryTwoId: industry.wind })).toMatchObject({ code: 0 })
    expect((await site(`/${id}`)).item).toMatchObject({ channleId: 'energy', industryId: 'power', industryTwoId: industry.wind })
    expect(await save({ id, channleId: 'nope' })).toEqual({ code: 400, msg: '频道不正确' })
    // Just the first level is sent. The stored second level still belongs to `power`, so the pair
    // no longer matches and the message names the second level.
    expect(await save({ id, industryId: 'other' })).toEqual({ code: 400, msg: '二级行业不正确' })
    // The country exists but comes without its continent and region. The same id is accepted below
    // once the chain above it is sent too.
    expect(await save({ id, countryId: industry.country })).toEqual({ code: 400, msg: '国家不正确' })
    expect(await save({ id, continentId: industry.continent, areaId: industry.region, countryId: industry.country })).toMatchObject({
      code: 0,
    })
  })
})

/** A multipart upload of one file to the site. */
function uploadFile(server: TestServer, token: string, filename: string, type: string, data: Buffer) {
  // The same boundary has to stand in the body and in the content type header, or the parts cannot
  // be told apart.
  const boundary = 'carvaneBoundary'
  // Joined as buffers and not as strings, so the bytes of a binary file arrive unchanged.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return server.app
    .inject({
      method: 'POST',
      url: '/cvn/sys/partner/upload',
      payload,
      headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
    })
    .then((r) => r.json())
}

/** A channel, two industries (one with a second level) and an area chain. */
async function addLookups(server: TestServer) {
  const db = server.db
  const entries = [
    ['pindao', 'energy', '能源'],
    ['industry_first_level', 'power', '电力'],
    ['industry_first_level', 'other', '其他'],
    ['STAGE_TYPE', 'seed', '种子轮'],
  ]
  for (const [dictType, dictCode, dictLabel] of entries)
    await db.insertInto('dictionaries').values({ dictType, dictCode, dictLabel, sort: 1 }).execute()
  // The second level is tied to its industry by the dictionary code `power`, not by a numeric row
  // id.
  const wind = (
    await db.insertInto('industryLevels').values({ dictId: 'power', name: '风电', sort: 1 }).returning('id').executeTakeFirstOrThrow()
  ).id
  // Returns the new id because each level needs its parent's; the continent uses 0 as having no
  // parent.
  const area = async (parentId: number, level: number, name: string) =>
    (await db.insertInto('areas').values({ parentId, level, name, sort: 1 }).returning('id').executeTakeFirstOrThrow()).id
  const continent = await area(0, 1, '亚洲')
  const region = await area(continent, 2, '东亚')
  const country = await area(region, 3, '中国')
  return { wind, continent, region, country }
}

describe('the partner site lookups and uploads', () => {
  let server: TestServer
  let dataDir: string
  let token: string
  // One server serves the whole block, so the dictionaries, files and accounts of one test remain
  // during the following ones.
  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'carvane-partner-'))
    server = await startTestServer({ dataDir })
    const id = await addAccount(server.db, { mobile: '13900000003', password: PASSWORD, userRights: 3 })
    token = await createSession(server.db, id, { kind: 'partner' })
  })
  afterAll(async () => {
    await server.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  })

  it('answers the dictionaries and trees with the codes the records store', async () => {
    const ids = await addLookups(server)
    const { code, lookups } = await server.app.inject({ url: '/cvn/sys/partner/lookups', headers: { token } }).then((r) => r.json())
    expect(code).toBe(0)
    // The answer is compared whole: a list without entries must be there as an empty array, and an
    // industry without a second level has empty children. First-level industries carry codes,
    // second-level ones and areas carry row ids.
    expect(lookups).toEqual({
      channels: [{ value: 'energy', label: '能源' }],
      industries: [
        { value: 'power', label: '电力', children: [{ value: ids.wind, label: '风电' }] },
        { value: 'other', label: '其他', children: [] },
      ],
      areas: [
        {
          value: ids.continent,
          label: '亚洲',
          children: [{ value: ids.region, label: '东亚', children: [{ value: ids.country, label: '中国' }] }],
        },
      ],
      resources: [],
      stages: [{ value: 'seed', label: '种子轮' }],
      amounts: [],
    })
  })

  // The columns are file name, declared type, bytes, expected code and kind. The spreadsheet
  // passes with a general binary type, while the last case is refused although both its name and
  // its type say PNG.
  it.each([
    ['报告.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n'), 0, 'file'],
    ['数据.xlsx', 'application/octet-stream', Buffer.from('PK\u0003\u0004 sheet'), 0, 'file'],
    ['脚本.html', 'text/html', Buffer.from('<script>alert(1)</script>'), 400, ''],
    ['图.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 400, ''],
    ['假图.png', 'image/png', Buffer.from('not a picture'), 400, ''],
  ])('keeps %s (%s) as a document or refuses it', async (name, type, data, code, kind) => {
    const answer = await uploadFile(server, token, name, type, data)
    expect(answer.code).toBe(code)
    if (code === 0) {
      expect(answer.file).toEqual({ url: expect.stringMatching(/^http:\/\/.+\/files\/[0-9a-f]{32}\.\w+$/), name, size: data.length, kind })
      // The answer holds a full address, but the injected request needs just its path. The bytes
      // served must equal those sent.
      const served = await server.app.inject({ url: new URL(answer.file.url).pathname })
      expect(served.rawPayload).toEqual(data)
    }
  })

  it("counts against the user's upload quota", async () => {
    // The quota is set when a server starts, so this test needs one of its own. A file of 64 bytes
    // against a quota of 10 is refused with 413.
    const small = await startTestServer({ dataDir, uploadQuota: 10 })
    const id = await addAccount(small.db, { mobile: '13900000003', password: PASSWORD, userRights: 3 })
    const answer = await uploadFile(
      small,
      await createSession(small.db, id, { kind: 'partner' }),
      'a.pdf',
      'application/pdf',
      Buffer.alloc(64, 1),
    )
    // Closed before the check, so a failing expectation does not leave this server running.
    await small.close()
    expect(answer).toMatchObject({ code: 413 })
  })

  it('attaches an own upload to a report with its size and name', async () => {
    // The 3000 bytes read back as a size of 3 below, so `attSize` is not counted in bytes.
    const file = (await uploadFile(server, token, '年报.pdf', 'application/pdf', Buffer.alloc(3000, 7))).file
    const { id } = await server.app
      .inject({ method: 'POST', url: '/cvn/sys/partner/reports', headers: { token }, payload: { name: '年报', attUrl: file.url } })
      .then((r) => r.json())
    const { item } = await server.app.inject({ url: `/cvn/sys/partner/reports/${id}`, headers: { token } }).then((r) => r.json())
    expect(item).toMatchObject({ attUrl: file.url, attSize: 3, attName: '年报.pdf' })
    const row = await server.db.selectFrom('reports').select(['attUrl', 'createTime']).where('id', '=', id).executeTakeFirstOrThrow()
    // The row keeps a path beginning with /files/, whereas the upload and the item are answered
    // with a full address. The server has to convert in both directions.
    expect(row.attUrl).toMatch(/^\/files\//)
    // The times are strings, and text order equals time order because they run from year down to
    // second.
    expect(row.createTime <= storedTime()).toBe(true)
    const change = (payload: object) =>
      server.app.inject({ method: 'POST', url: '/cvn/sys/partner/reports', headers: { token }, payload: { id, ...payload } })
    const read = async () => (await server.app.inject({ url: `/cvn/sys/partner/reports/${id}`, headers: { token } })).json().item
    // The same file is sent with a new name: the name changes and the size stays. Clearing the
    // address afterwards must clear the size and name with it.
    await change({ attUrl: file.url, attName: '2026 年报.pdf' })
    expect(await read()).toMatchObject({ attUrl: file.url, attSize: 3, attName: '2026 年报.pdf' })
    await change({ attUrl: '' })
    expect(await read()).toMatchObject({ attUrl: '', attSize: 0, attName: '' })
  })
})
