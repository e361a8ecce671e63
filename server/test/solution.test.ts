/*
 * Exercises the solutions a user attaches to listed projects, by injecting HTTP requests into a
 * test server. Before each test in the first suite the server starts with dictionaries, two users,
 * two projects and three registered picture files, so a saved form can refer to records that
 * exist. Most tests save a form built by one helper and then compare what the detail, the page or
 * the table itself gives back. The last suite starts its own server and checks the seeded demo
 * data through the same endpoints.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storedTime } from '../src/domain/time.ts'
import { createSession } from '../src/auth.ts'
import { seedDemoIfEmpty } from '../src/seed/index.ts'
import { writeDictionaries } from '../src/seed/reference/dictionaries.ts'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser, noChannelFields } from './fixtures/channels.ts'

const BASE = 'https://app.example.cn'
/**
 * Builds a 32-character file name stem that ends in the number: upload(1) is 31 times "a" followed
 * by "1". The same stem names the rows put into the files table and the picture addresses in the
 * forms, which is how the two match.
 */
const upload = (n: number) => `${n}`.padStart(32, 'a')

describe('solutions of project parties', () => {
  let server: TestServer
  let alice: { id: number; token: string }
  let bob: { id: number; token: string }
  let projects: number[]

  // Answers the parsed JSON body, so the tests judge a request by the code field inside it and not
  // by the HTTP status. A GET leaves the payload undefined, and an empty token stands for a caller
  // who is not logged in.
  const call = (method: 'GET' | 'POST', url: string, token: string, payload?: object) =>
    server.app.inject({ method, url: `/cvn/app/myrelated/${url}`, headers: { token }, payload }).then((r) => r.json())
  const save = (body: object, token = alice.token) => call('POST', 'addOrUpSolution', token, body)
  const read = (id: number, token = alice.token) => call('GET', `getSolution?id=${id}`, token)
  // A form the server accepts, from which a test changes just the fields it is about. It has to be
  // called after the setup has run, because it reads projects[0] at that moment. The fields left
  // empty here are accepted empty. The project image is given as an absolute address and the
  // business licence as a path, so both spellings are covered by each save.
  const complete = (overrides: object = {}) => ({
    touziId: projects[0],
    solution: '余热回收',
    skill: '有机朗肯循环',
    apply: '钢厂',
    solutionFunction: '回收低温余热发电',
    otherUrl: '',
    itemUrl: `${BASE}/files/${upload(1)}.png`,
    supplierType: '1',
    supplierName: '',
    supplier: '绿源科技',
    person: '张工',
    mobile: '',
    email: 'zhang@example.cn',
    officialWeb: '',
    businessUrl: `/files/${upload(2)}.png`,
    ...overrides,
  })

  beforeEach(async () => {
    server = await startTestServer({ publicUrl: BASE })
    await writeDictionaries(server.db)
    alice = await addUser(server.db, 'alice')
    bob = await addUser(server.db, 'bob')
    const partner = await addUser(server.db, '绿能研究院', 1)
    projects = []
    // The index moves the release by a day per project: month 10 counts from zero, so the two
    // projects date from 1 and 2 November 2026. The ids land in projects in the same order, which
    // makes projects[0] the one named 余热发电.
    for (const [i, name] of ['余热发电', '海外仓'].entries()) {
      const now = storedTime(new Date(2026, 10, 1 + i))
      const row = await server.db
        .insertInto('investments')
        .values({
          kind: 2,
          devId: partner.id,
          name,
          description: '',
          details: '',
          picUrl: '/media/covers/live-1.svg',
          appColor: '',
          price: '',
          jkType: '',
          mobile: '',
          email: '',
          releaseTime: now,
          createTime: now,
          ...noChannelFields,
          channleId: '2',
          industryId: '4',
          resourceType: '1',
        })
        .returning('id')
        .executeTakeFirstOrThrow()
      projects.push(row.id)
    }
    // Only the stems for 1, 2 and 3 get a row, all owned by alice. A picture must have such a row
    // to be accepted in a form, so upload(9) can serve further down as a file that was never
    // uploaded.
    for (const n of [1, 2, 3]) {
      await server.db
        .insertInto('files')
        .values({
          name: `${upload(n)}.png`,
          originalName: 'a.png',
          size: 1,
          mimeType: 'image/png',
          userId: alice.id,
          createTime: storedTime(),
        })
        .execute()
    }
  })
  afterEach(() => server.close())

  it("adds, lists newest first, reads back and updates the caller's own solutions", async () => {
    const first = await save(complete())
    expect(first).toMatchObject({ code: 0 })
    const second = await save(complete({ touziId: projects[1], solution: '跨境仓配' }))

    const entity = (await read(first.id)).entity
    // Two values differ from what was sent. The empty supplierName comes back as the dictionary's
    // label for supplierType 1, and the licence sent as a bare path comes back with BASE in front,
    // just like the image sent as a full address.
    expect(entity).toMatchObject({
      id: first.id,
      touziId: projects[0],
      solution: '余热回收',
      supplierName: '设备供应商',
      itemUrl: `${BASE}/files/${upload(1)}.png`,
      businessUrl: `${BASE}/files/${upload(2)}.png`,
      otherUrl: '',
    })

    const page = (await call('GET', 'solutionPage?page=1&limit=10', alice.token)).page
    expect(page.totalCount).toBe(2)
    // The second solution was saved last and so stands first, which puts the first one at index 1
    // for the exact comparison that follows. There name is the project's name, while description
    // carries the solution text.
    expect(page.list.map((item: { solutionId: number }) => item.solutionId)).toEqual([second.id, first.id])
    expect(page.list[1]).toEqual({
      solutionId: first.id,
      picUrl: `${BASE}/files/${upload(1)}.png`,
      name: '余热发电',
      description: '余热回收',
      channleName: '新能源',
      industryName: expect.any(String),
      resourceName: expect.any(String),
      createTime: expect.any(String),
    })
    expect((await call('GET', 'solutionPage', bob.token)).page).toEqual({ totalCount: 0, list: [] })

    // The detail goes back as it was read, with one line changed and a new picture; the rest stays.
    const edited = { ...entity, skill: '螺杆膨胀机', otherUrl: `${BASE}/files/${upload(3)}.png`, createTime: 'x' }
    // The same id in the answer shows that a form with an id updates its row instead of adding
    // one; the total of 2 below confirms it. The createTime of 'x' in the form must leave no trace
    // in the next read, which may differ from the earlier detail in just the two edited fields.
    expect(await save(edited)).toMatchObject({ code: 0, id: first.id })
    expect((await read(first.id)).entity).toEqual({ ...entity, skill: '螺杆膨胀机', otherUrl: `${BASE}/files/${upload(3)}.png` })
    expect((await call('GET', 'solutionPage', alice.token)).page.totalCount).toBe(2)
  })

  it('keeps stored pictures sent back unchanged and a supplier code gone from the dictionary', async () => {
    const { id } = await save(complete())
    // Writes straight to the table to get values the form would refuse: a picture path that is no
    // upload and a supplier code the dictionary lacks. The update has no condition, which works
    // because the table holds a single row here.
    await server.db
      .updateTable('solutions')
      .set({ itemUrl: '/media/covers/live-1.svg', supplierType: '99', supplierName: '旧类型' })
      .execute()
    const entity = (await read(id)).entity
    expect(await save({ ...entity, person: '王工', supplierName: '改过的' })).toMatchObject({ code: 0 })
    // Only the contact changes. The name 改过的 sent along with the stored code 99 is dropped in
    // favour of 旧类型, so a client cannot relabel an old supplier type by sending it back.
    expect((await read(id)).entity).toEqual({ ...entity, person: '王工' })
  })

  it("refuses to update another user's solution and changes nothing", async () => {
    const { id } = await save(complete())
    const before = await server.db.selectFrom('solutions').selectAll().execute()
    // Bob gets the same 404 for updating as for reading, so the answer does not tell him that the
    // id exists. The full table is compared with its earlier copy because an update that fails
    // late could still have touched the row.
    expect(await save(complete({ id, solution: '别人的' }), bob.token)).toEqual({ code: 404, msg: '方案不存在' })
    expect(await read(id, bob.token)).toEqual({ code: 404, msg: '方案不存在' })
    expect(await server.db.selectFrom('solutions').selectAll().execute()).toEqual(before)
  })

  // Each row spoils one thing in an otherwise complete form, so the expected message can be put
  // down to that field. An undefined value disappears when the payload becomes JSON, which covers
  // a missing field beside the empty and blank ones. The outside address and the path with ".."
  // both end in the name of a picture that is registered, so their refusal has to come from the
  // host or the path.
  it.each([
    ['an unknown project', { touziId: 99999 }, '项目不存在或已下架'],
    ['no solution', { solution: ' ' }, '请填写解决方案'],
    ['no technology', { skill: '' }, '请填写相关技术'],
    ['no application', { apply: undefined }, '请填写应用'],
    ['no functions', { solutionFunction: '' }, '请填写解决方案功能'],
    ['no project image', { itemUrl: '' }, '请上传项目图像'],
    ['no supplier type', { supplierType: '' }, '请选择供应商类型'],
    ['a supplier type not in the dictionary', { supplierType: '99', supplierName: '自封类型' }, '请选择供应商类型'],
    ['no supplier', { supplier: '' }, '请填写供应商名称'],
    ['no contact', { person: '' }, '请填写联系人'],
    ['a malformed e-mail', { email: 'zhang@example' }, '请填写正确的电子邮件'],
    ['no business licence', { businessUrl: '' }, '请上传营业执照'],
    ['a picture elsewhere', { otherUrl: 'https://evil.example/files/' + upload(1) + '.png' }, '图片须上传到本平台'],
    ['a picture never uploaded', { itemUrl: `${BASE}/files/${upload(9)}.png` }, '图片须上传到本平台'],
    ['a path outside the uploads', { itemUrl: `${BASE}/files/../${upload(1)}.png` }, '图片须上传到本平台'],
  ])('refuses a solution with %s and stores nothing', async (_case, overrides, msg) => {
    const answer = await save(complete(overrides))
    expect(answer.msg).toBe(msg)
    expect(answer.code).not.toBe(0)
    expect(await server.db.selectFrom('solutions').selectAll().execute()).toEqual([])
  })

  it('asks for a login', async () => {
    expect((await call('GET', 'solutionPage', '')).code).toBe(401)
    expect((await save(complete(), '')).code).toBe(401)
  })
})

describe('demo solutions', () => {
  it('gives the verified demo user two solutions for different projects, each readable', async () => {
    // This suite has no hooks, so the test opens and closes its own server; the finally block
    // closes it even when an expectation fails.
    const server = await startTestServer({ publicUrl: BASE })
    try {
      await seedDemoIfEmpty(server.db, server.settings)
      const user = await server.db.selectFrom('users').select('id').where('email', '=', 'verified@demo.local').executeTakeFirstOrThrow()
      const token = await createSession(server.db, user.id)
      const get = (url: string) =>
        server.app.inject({ method: 'GET', url: `/cvn/app/myrelated/${url}`, headers: { token } }).then((r) => r.json())
      const { list } = (await get('solutionPage')).page
      expect(list).toHaveLength(2)
      const entities = await Promise.all(list.map((item: { solutionId: number }) => get(`getSolution?id=${item.solutionId}`)))
      // Two answers that leave a set of two project ids must belong to different projects; the
      // same project twice would give a size of 1.
      expect(new Set(entities.map((answer) => answer.entity.touziId)).size).toBe(2)
      expect(entities.every((answer) => answer.entity.supplierName && answer.entity.itemUrl.startsWith(BASE))).toBe(true)
    } finally {
      await server.close()
    }
  })
})
