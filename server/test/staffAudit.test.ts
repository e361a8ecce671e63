/*
 * Tests the audit log that the staff console keeps of its writes. A table pairs each action with
 * the target its entry must name and the request that causes it, and one parametrised test runs
 * through the table and reads the newest entry after each request. The setup creates the records
 * these requests act on: an application awaiting review, a comment, a feedback message and a news
 * item. Further tests cover refused writes, searching, the CSV export and a review done from the
 * command line.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { generateVAPIDKeys } from 'web-push'
import { startTestServer, type TestServer } from './helper.ts'
import { addUser } from './fixtures/channels.ts'
import { addNews } from './fixtures/news.ts'
import { addSiteUser, staffClient } from './fixtures/staff.ts'
import { writeReferenceData } from '../src/seed/reference/index.ts'
import { storedTime } from '../src/domain/time.ts'

describe('audit log of the staff console', () => {
  let server: TestServer
  let staff: ReturnType<typeof staffClient>
  let staffId: number
  let user: { id: number; token: string }
  let newsId: number
  // The push action runs against a server configured with a VAPID key pair. It is generated once
  // when the suite is loaded and shared by the servers of all its tests.
  const keys = generateVAPIDKeys()

  // The log lists the newest entry first, so a page of one is the entry of the latest write. A
  // test has to read it before it causes another.
  const lastEntry = async () => (await staff.get('/audit', { limit: 1 })).page.list[0]

  /** Every write of the console, each with what its entry names, and what it needs written before it. */
  const writes: Array<[action: string, target: () => string, write: () => Promise<{ code: number }>, before?: () => Promise<unknown>]> = [
    ['verification.approve', () => `customers:${pendingApplication}`, () => staff.post(`/verifications/${pendingApplication}/approve`)],
    ['user.disable', () => `users:${user.id}`, () => staff.post(`/users/${user.id}/disable`)],
    ['user.enable', () => `users:${user.id}`, () => staff.post(`/users/${user.id}/enable`), () => staff.post(`/users/${user.id}/disable`)],
    ['comment.delete', () => `comments:${commentId}`, () => staff.post(`/comments/${commentId}/delete`, { reason: '广告' })],
    ['feedback.handle', () => `feedback:${feedbackId}`, () => staff.post(`/feedback/${feedbackId}/handle`)],
    ['feedback.answer', () => `feedback:${feedbackId}`, () => staff.post(`/feedback/${feedbackId}/answer`, { content: '谢谢' })],
    ['push.send', () => 'pushes:1', () => staff.post('/pushes', { audience: 'all', title: 't', content: 'c', page: '/pages/index/index' })],
    ['banner.save', () => 'banners:1', () => staff.post('/banners', bannerForm)],
    ['banner.delete', () => 'banners:1', () => staff.post('/banners/1/delete'), () => staff.post('/banners', bannerForm)],
    ['homeGroup.save', () => 'tagContents:1', () => staff.post('/homeGroups', homeEntry)],
    [
      'homeGroup.order',
      () => 'tagContents:home',
      () => staff.post('/homeGroups/order', { ids: [1] }),
      () => staff.post('/homeGroups', homeEntry),
    ],
    ['homeGroup.delete', () => 'tagContents:1', () => staff.post('/homeGroups/1/delete'), () => staff.post('/homeGroups', homeEntry)],
    ['channel.save', () => 'dictionaries:1', () => staff.post('/channels', { id: 1, dictLabel: '先进制造', sort: 1 })],
    ['help.save', () => 'helpArticles:1001', () => staff.post('/help', { title: '新问题', content: '<p>答</p>', sort: 1 })],
    ['help.delete', () => 'helpArticles:1', () => staff.post('/help/1/delete')],
    ['document.save', () => 'documents:pact', () => staff.post('/documents', { kind: 'pact', title: '用户协议', content: '<p>新</p>' })],
    ['version.save', () => 'appVersions:ios', () => staff.post('/versions', { type: 'ios', versionCode: '9.9.9', downUrl: '' })],
  ]
  let pendingApplication: number
  let commentId: number
  let feedbackId: number
  let bannerForm: Record<string, unknown>
  let homeEntry: Record<string, unknown>

  beforeEach(async () => {
    server = await startTestServer({ vapidPublicKey: keys.publicKey, vapidPrivateKey: keys.privateKey })
    await writeReferenceData(server.db)
    const member = await addSiteUser(server.db, '审计员', { staff: true })
    staffId = member.id
    staff = staffClient(server.app, member.token)
    user = await addUser(server.db, 'alice')
    newsId = await addNews(server.db, (await addUser(server.db, '研究院', 1)).id)
    const now = storedTime()
    // Inserted directly rather than submitted through the app. With approvalStatus 1 the
    // application can still be decided, which both the approval in the table and the refusal by
    // command line need.
    pendingApplication = (
      await server.db
        .insertInto('customers')
        .values({
          userId: user.id,
          customerType: 1,
          username: '个人号',
          fieidCode: '1',
          profile: '',
          realname: '张三',
          cardType: 1,
          idcard: 'E1',
          idcardFront: '',
          idcardBack: '',
          operationMobile: '',
          operationEmail: '',
          location: '',
          companyName: '',
          unitLevel: '',
          organizationCode: '',
          businessUrl: '',
          authorizationUrl: '',
          approvalStatus: 1,
          refuseReason: '',
          submitTime: now,
          createTime: now,
          updateTime: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
    // The comment and the feedback are sent by the app user through the app's own endpoints. These
    // leave no audit entry, which a later test relies on when it expects a total of 1.
    const comment = await server.app.inject({
      method: 'POST',
      url: '/cvn/app/comment/addComment',
      headers: { token: user.token },
      payload: { dictValue: 'xinwen', topicId: newsId, content: '买药加微信' },
    })
    commentId = comment.json().entity.id
    await server.app.inject({
      method: 'POST',
      url: '/cvn/app/myrelated/addFeedback',
      headers: { token: user.token },
      payload: { name: '爱丽丝', mobile: '139', content: '你好' },
    })
    feedbackId = (await server.db.selectFrom('feedback').select('id').executeTakeFirstOrThrow()).id
    bannerForm = {
      positionType: 'shouye',
      title: 'a',
      picUrl: '/p.png',
      type: 2,
      menuType: '',
      menuTableId: 0,
      externalLink: 'https://example.cn',
      sort: 1,
      startTime: '',
      endTime: '',
    }
    homeEntry = { tagsName: '热点', menuType: 'xinwen', contentId: newsId, sort: 1 }
  })
  afterEach(() => server.close())

  it.each(writes)('keeps an entry of %s with who, when, what and the values before and after', async (action, target, write, before) => {
    // The preparing step may write an entry of its own. That does no harm, as the entry read
    // afterwards is the newest one and must carry the action under test.
    await before?.()
    expect(await write()).toMatchObject({ code: 0 })
    const entry = await lastEntry()
    expect(entry).toMatchObject({ action, target: target(), staffId, staffName: '审计员' })
    expect(entry.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Either side may be an empty string, as when a record is new and has no earlier value;
    // otherwise it has to be JSON. The last check asks that at least one side is filled.
    expect(entry.before === '' || typeof JSON.parse(entry.before) === 'object').toBe(true)
    expect(entry.after === '' || typeof JSON.parse(entry.after) === 'object').toBe(true)
    expect(entry.before || entry.after).not.toBe('')
  })

  it('keeps the value before and after of a change, and no entry of a refused write', async () => {
    await staff.post(`/users/${user.id}/disable`)
    const entry = await lastEntry()
    expect(JSON.parse(entry.before)).toEqual({ disabled: false })
    expect(JSON.parse(entry.after)).toMatchObject({ disabled: true })

    expect(await staff.post(`/users/${user.id}/disable`)).toMatchObject({ code: 409 })
    expect(await staff.post(`/comments/${commentId}/delete`, { reason: '' })).toMatchObject({ code: 400 })
    // Three writes were sent so far, but the second disabling met a 409 and the deletion without a
    // reason a 400. Only the first disabling is counted.
    expect((await staff.get('/audit')).page.totalCount).toBe(1)
    // The deleted comment's text stays findable in the log.
    await staff.post(`/comments/${commentId}/delete`, { reason: '广告' })
    expect(JSON.parse((await lastEntry()).before)).toMatchObject({ content: '买药加微信', userId: user.id })
  })

  it('is searched by word, action, staff member and day, and exported as CSV', async () => {
    await staff.post(`/users/${user.id}/disable`)
    await staff.post('/documents', { kind: 'pact', title: '用户协议', content: '<p>含有"引号", 和逗号</p>' })
    const other = await addSiteUser(server.db, '另一位', { staff: true })
    await staffClient(server.app, other.token).post(`/users/${user.id}/enable`)
    const actions = async (query: Record<string, string | number>) =>
      (await staff.get('/audit', query)).page.list.map((e: { action: string }) => e.action)

    // Three entries by two staff members give each filter something to leave out. The word 引号
    // occurs only in the text of the saved document and 另一 only in a staff name, so the keyword
    // has to search the stored values as well as the names.
    expect(await actions({})).toEqual(['user.enable', 'document.save', 'user.disable'])
    expect(await actions({ keyword: '引号' })).toEqual(['document.save'])
    expect(await actions({ keyword: '另一' })).toEqual(['user.enable'])
    expect(await actions({ action: 'user.disable' })).toEqual(['user.disable'])
    expect(await actions({ staffId: other.id })).toEqual(['user.enable'])
    expect(await actions({ from: '2000-01-01', to: '2000-01-02' })).toEqual([])
    expect(await staff.get('/audit', { from: 'yesterday' })).toMatchObject({ code: 400 })

    const { file } = await staff.get('/audit/export', { keyword: '引号' })
    expect(file.name).toMatch(/^audit-log-\d{4}-\d\d-\d\d\.csv$/)
    // The file may begin with a byte order mark, which would otherwise stick to the first heading
    // and break the exact comparison. Rows end in CRLF, and trimming the end keeps the last one
    // from adding an empty line, so two lines mean the heading and one entry.
    const lines = file.content
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n')
    expect(lines[0]).toBe('编号,时间,工作人员,操作,对象,修改前,修改后')
    expect(lines).toHaveLength(2)
    expect(lines[1]).toContain(',审计员,document.save,documents:pact,"{""kind"":""pact"",')
    // Two layers of quoting meet here. JSON writes a quote inside the text as a backslash and a
    // quote, and CSV then doubles each quote in the field, so "引号" ends up as \""引号\"". The comma
    // inside the text needs no escape because the whole field is quoted.
    expect(lines[1]).toContain('""content"":""<p>含有\\""引号\\"", 和逗号</p>""')
    // Times inside the values are the phone's, as everywhere in the console.
    expect(lines[1]).not.toMatch(/\d{4}-\d\d-\d\dT\d\d/)
  })

  it('names the command line as the actor of what it did', async () => {
    const { runReview } = await import('../src/scripts/reviewCommand.ts')
    // The command gets the test's database and a do-nothing function for its output. No staff
    // account is involved, so the entry carries staffId 0 and a fixed name in place of a person.
    await runReview(server.db, ['refuse', String(pendingApplication), '--reason', '资料不全'], () => {})
    expect(await lastEntry()).toMatchObject({ action: 'verification.refuse', staffId: 0, staffName: '命令行' })
  })
})
